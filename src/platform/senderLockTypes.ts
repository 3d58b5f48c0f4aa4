/** The right to send the kept points, and to record the trip's fixes, in one run of the app. */
export interface SenderLock {
  /** Resolves once this run holds the right (at once where only one run can be). */
  acquire: () => Promise<void>;
  /** Gives the right up, or stops waiting for it: a logout, so that a tab with a session takes it. */
  release: () => void;
  /** Whether this run holds the right now. */
  held: () => boolean;
}
