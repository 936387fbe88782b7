/** Addresses the system hands the app: the one it was started with, and any while it runs. */
export interface IncomingLinks {
  initial(): Promise<string | null>;
  /** Returns the function that ends the subscription. */
  subscribe(listener: (url: string) => void): () => void;
}
