/** What the app uses of an interstitial advertisement, on every platform. */
export type InterstitialEvent = 'opened' | 'error' | 'closed';

export interface Interstitial {
  /** Whether an advertisement has been received and can be shown. */
  isLoaded(): boolean;
  /** Starts loading; the outcome arrives as an `error` event or a later `isLoaded()`. */
  load(): void;
  /** Shows the loaded advertisement; fails when there is none. */
  show(): Promise<void>;
  /** Calls `listener` at each such event; returns the operation that stops it. */
  on(event: InterstitialEvent, listener: () => void): () => void;
  /** Stops every listener; the advertisement is not used again. */
  release(): void;
}
