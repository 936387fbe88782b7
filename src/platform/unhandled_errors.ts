import { maskPassword } from '../lib/password_mask';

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

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler?(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
};
type HermesLike = {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
};

type ErrorGlobals = {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  addEventListener?: Window['addEventListener'];
};

/**
 * Installs the one handler of unhandled errors and rejections for the whole app.
 * With passOn (development builds) each error then goes on to the handler that was there
 * before, so the developer's error overlay and the browser console still show it.
 */
export function installUnhandledErrorHandler(
  passOn: boolean = __DEV__,
  g: ErrorGlobals = globalThis as ErrorGlobals,
): void {
  if (g.ErrorUtils) {
    const previous = passOn ? g.ErrorUtils.getGlobalHandler?.() : undefined;
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      reportError(error);
      previous?.(error, isFatal);
    });
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportError(error),
    onHandled: () => {},
  });
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event: ErrorEvent) => {
      reportError(event.error ?? event.message);
      if (!passOn) event.preventDefault();
    });
    g.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      reportError(event.reason);
      if (!passOn) event.preventDefault();
    });
  }
}
