/** The developer log: diagnostics for us, below the console's ordinary lines. */
export function devLog(message: string): void {
  console.debug(message);
}
