/** How the app leaves, and the system back action that may lead there. */
export interface ProcessExit {
  /**
   * Calls handler on the system back action instead of the navigator's own handling,
   * until the returned function is called. The last handler added is the one called.
   */
  addBackHandler(handler: () => void): () => void;
  /**
   * Like addBackHandler, for the next back action only: one more step of back over the
   * current ones (an open drawer, say). Call the returned function when it is no longer needed,
   * with keep set when its screen is going away: in the browser a step given up leaves the
   * history, a kept one stays to catch the next back.
   */
  addBackStep(handler: () => void): (keep?: boolean) => void;
  /** Ends the app at once. */
  exit(status: number): void;
  /** The app's name and colours, for what the platform shows when the app has ended. */
  setClosingLook(look: ClosingLook): void;
}

export interface ClosingLook {
  name: string;
  background: string;
  text: string;
}
