/**
 * The root's error boundary: a render error below it shows the recovery screen instead
 * of a blank page. The log line names the error, never the state.
 */
import React from 'react';
import { errorKind, log } from './log';
import { RecoveryScreen } from './RecoveryScreen';

interface ErrorBoundaryProps {
  /** Clears the stored copy and the state; the boundary then renders its children again. */
  onClear: () => void;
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
    this.props.onClear();
    this.setState({ failed: false });
  };

  override render(): React.ReactNode {
    return this.state.failed ? (
      <RecoveryScreen onRetry={this.retry} onClear={this.clear} />
    ) : (
      this.props.children
    );
  }
}
