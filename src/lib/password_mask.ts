const PASSWORD_VALUE = /([?&]password=)[^&#\s]*/g;

/** Replaces the value of every `password` query parameter in a text with eight asterisks. */
export function maskPassword(text: string): string {
  return text.replace(PASSWORD_VALUE, '$1********');
}

function maskDeep(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskPassword(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = maskDeep(item, seen);
  return out;
}

const INSPECT = Symbol.for('nodejs.util.inspect.custom');

/**
 * An HTTP failure carries its request URL, password and all. The failure stays
 * the same object for its callers; only the ways it prints itself are masked.
 */
export function maskPasswordOnPrint<E extends Error & { toJSON?: () => object }>(error: E): E {
  const toJSON = error.toJSON;
  Object.defineProperties(error, {
    toJSON: {
      value: () =>
        maskDeep(
          toJSON === undefined ? { message: error.message } : toJSON.call(error),
          new WeakSet(),
        ),
      configurable: true,
    },
    [INSPECT]: {
      value: () => maskPassword(error.stack ?? `${error.name}: ${error.message}`),
      configurable: true,
    },
  });
  return error;
}
