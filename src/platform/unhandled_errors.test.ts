import { reportError, summarizeError } from './unhandled_errors';

describe('summarizeError', () => {
  it('masks the password of an HTTP failure, in its URL and in its message', () => {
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
