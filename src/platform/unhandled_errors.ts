import { maskPassword } from '../api/password_mask';

/** One line about a failure, never holding a password (HTTP failures carry their URL). */
export function summarizeError(error: unknown): string {
  const oneLine = (text: string) => maskPassword(text.replace(/\s+/g, ' '));
  if (error instanceof Error) {
    const url = (error as { config?: { url?: unknown } }).config?.url;
    const where = typeof url === 'string' ? ` (${oneLine(url)})` : '';
    return `${oneLine(`${error.name}: ${error.message}`)}${where}`;
  }
  return oneLine(String(error));
}

/** Writes an error that nobody handled to the console; the app carries on. */
export function reportError(error: unknown): void {
  console.warn(`Unhandled error: ${summarizeError(error)}`);
}

type ErrorUtilsLike = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};
type HermesLike = {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
};

/** Installs the one handler of unhandled errors and rejections for the whole app. */
export function installUnhandledErrorHandler(): void {
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    addEventListener?: Window['addEventListener'];
  };
  if (g.ErrorUtils) g.ErrorUtils.setGlobalHandler((error) => reportError(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportError(error),
    onHandled: () => {},
  });
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      reportError(event.error ?? event.message);
    });
    g.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportError(event.reason);
    });
  }
}
