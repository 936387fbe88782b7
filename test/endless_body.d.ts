/*
 * Types the plain CommonJS writer for TypeScript callers.
 */
import type { ServerResponse } from 'node:http';

/**
 * `onSent` runs before each chunk's write; `fill` defaults to 0x7a.
 */
export function writeEndless(
  res: ServerResponse,
  onSent: (bytes: number) => void,
  fill?: number,
): void;
