/*
 * Checks that a failure becomes one masked console line, both when reported directly and when it
 * arrives through the installed handlers. The installer is given a fake global object, which
 * catches the functions registered on it; the tests then call those by hand, so no real unhandled
 * error is needed. The flag for passing errors on is what separates the development cases from the
 * release ones.
 */
import { installUnhandledErrorHandler, reportError, summarizeError } from './unhandled_errors';

describe('summarizeError', () => {
  it('masks the password of an HTTP failure, in its URL and in its message', () => {
    // The summary prints both the message and config.url, so the password is put in each. Its
    // escaped space checks that the mask covers the whole encoded value and does not stop at the
    // percent sign.
    const error = Object.assign(
      new Error('Request failed for /api/login.php?username=98&password=s3cr%20t'),
      {
        name: 'AxiosError',
        config: { url: 'login.php?username=98&password=s3cr%20t' },
      },
    );
    const line = summarizeError(error);
    expect(line).not.toContain('s3cr');
    expect(line).toBe(
      'AxiosError: Request failed for /api/login.php?username=98&password=******** (login.php?username=98&password=********)',
    );
  });

  it('keeps to one line, also for values that are not errors', () => {
    // The line break is whitespace, so it becomes a single space; a value that is no Error goes
    // through String and has no name in front.
    expect(summarizeError(new TypeError('bad\nvalue'))).toBe('TypeError: bad value');
    expect(summarizeError('plain ?password=x')).toBe('plain ?password=********');
  });
});

it('reports on the console and lets the app go on', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(() => reportError(new Error('boom'))).not.toThrow();
  expect(warn).toHaveBeenCalledWith('Unhandled error: Error: boom');
  warn.mockRestore();
});

describe('installUnhandledErrorHandler', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Offers the phone's hook and the browser's hook together, so one install fills both. The
  // handler is returned as a function because it is assigned only when the installer runs; reading
  // it earlier would give undefined.
  function fakeGlobals() {
    const before = jest.fn();
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const listeners: Record<string, (event: object) => void> = {};
    const g = {
      ErrorUtils: {
        getGlobalHandler: () => before,
        setGlobalHandler: (handler: typeof installed) => {
          installed = handler;
        },
      },
      addEventListener: ((type: string, listener: (event: object) => void) => {
        listeners[type] = listener;
      }) as Window['addEventListener'],
    };
    return { g, before, handler: () => installed!, listeners };
  }

  const failure = () => new Error('Request failed for login.php?username=98&password=hunter2');
  const masked =
    'Unhandled error: Error: Request failed for login.php?username=98&password=********';

  it.each([
    ['a development build', 'hands the error to the earlier handler', true, 1],
    ['a release build', 'stops there', false, 0],
  ])('in %s writes the masked line first, then %s', (_build, _outcome, passOn, passedOn) => {
    const { g, before, handler } = fakeGlobals();
    installUnhandledErrorHandler(passOn, g);
    const error = failure();
    handler()(error, true);
    // Comparing the whole call list proves there was exactly one line, and that it was masked.
    expect(warn.mock.calls).toEqual([[masked]]);
    expect(before).toHaveBeenCalledTimes(passedOn);
    if (passedOn) expect(before).toHaveBeenCalledWith(error, true);
    // Jest numbers calls across all mocks, so a lower number means an earlier call. In a release
    // build the earlier handler is never called, and Infinity lets the comparison hold.
    expect(warn.mock.invocationCallOrder[0]).toBeLessThan(
      before.mock.invocationCallOrder[0] ?? Infinity,
    );
  });

  it.each([
    ['a development build', 'leaves the browser its own report', true, false],
    ['a release build', 'keeps the browser quiet', false, true],
  ])('in the browser, in %s, writes the masked line and %s', (_build, _outcome, passOn, quiet) => {
    const { g, listeners } = fakeGlobals();
    installUnhandledErrorHandler(passOn, g);
    const preventDefault = jest.fn();
    // Plain objects are enough, as the listeners read only error or reason and call
    // preventDefault.
    listeners.error!({ error: failure(), preventDefault });
    listeners.unhandledrejection!({ reason: failure(), preventDefault });
    expect(warn.mock.calls).toEqual([[masked], [masked]]);
    // One call for each of the two events in a release build, none in a development build.
    expect(preventDefault).toHaveBeenCalledTimes(quiet ? 2 : 0);
  });
});
