import { decodeCharRefs } from '../lib/char_refs';

type EnvelopeEntry = Readonly<Record<string, unknown>>;

/**
 * The backend's answer: character references are decoded over the whole text
 * first (the backend escapes its output that way), then it must be a JSON
 * array whose first element is an object. Only that element counts.
 */
export function readEnvelope(body: string): EnvelopeEntry {
  const value: unknown = JSON.parse(decodeCharRefs(body));
  if (!Array.isArray(value) || value.length === 0) {
    throw new TypeError('The answer is not a non-empty JSON array');
  }
  const first: unknown = value[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new TypeError('The first element of the answer is not an object');
  }
  return first as EnvelopeEntry;
}

/** Only the number 1 means success; "1", true and 0 are refusals. */
export function succeeded(entry: EnvelopeEntry): boolean {
  return entry.success === 1;
}

export function messageOf(entry: EnvelopeEntry): string {
  const message = entry.message;
  if (typeof message !== 'string') throw new TypeError('The answer carries no message');
  return message;
}
