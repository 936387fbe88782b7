const DEFAULT_LIMIT_MS = 30_000;

function limitFromSetting(value: string | undefined): number {
  const ms = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(ms) && ms > 0
    ? ms
    : DEFAULT_LIMIT_MS;
}

/**
 * How long to wait for the answer once the request is out. Read when a client
 * is made, so a test can set it first; Expo inlines it in a build.
 */
export function receiveTimeoutMs(): number {
  return limitFromSetting(process.env.EXPO_PUBLIC_API_RECEIVE_TIMEOUT_MS);
}
