export interface Connectivity {
  /** Calls back each time the connection comes back after it was lost; returns the unsubscribe. */
  onConnectionReturn(listener: () => void): () => void;
}
