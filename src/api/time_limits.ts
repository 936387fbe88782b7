const DEFAULT_LIMIT_MS = 30_000;

function limitFromSetting(value: string | undefined): number {
  const ms = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(ms) && ms > 0
    ? ms
    : DEFAULT_LIMIT_MS;
}

// Read when a client is made, so a test can set them first; Expo inlines them in a build.

/** How long connecting may take, where the transport can bound it on its own (Node's agent). */
export function connectTimeoutMs(): number {
  return limitFromSetting(process.env.EXPO_PUBLIC_API_CONNECT_TIMEOUT_MS);
}

/** How long to wait for the answer once the request is out. */
export function receiveTimeoutMs(): number {
  return limitFromSetting(process.env.EXPO_PUBLIC_API_RECEIVE_TIMEOUT_MS);
}
