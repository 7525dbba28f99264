/**
 * The root's error boundary: a render error below it shows the recovery screen instead
 * of a blank page. The log line names the error, never the state.
 */
import React from 'react';
import { errorKind, log } from './log';
import { RecoveryScreen } from './RecoveryScreen';

interface ErrorBoundaryProps {
  /**
   * Ends the session and clears the stored copy and the state; the boundary then renders
   * its children again.
   */
  onClear: () => void | Promise<void>;
  children: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn('render failed:', errorKind(error));
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly clear = () => {
    const again = () => this.setState({ failed: false });
    Promise.resolve()
      .then(() => this.props.onClear())
      .then(again, again);
  };

  override render(): React.ReactNode {
    return this.state.failed ? (
      <RecoveryScreen onRetry={this.retry} onClear={this.clear} />
    ) : (
      this.props.children
    );
  }
}
