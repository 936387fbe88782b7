const PASSWORD_VALUE = /([?&]password=)[^&#\s]*/g;

/** Replaces the value of every `password` query parameter in a text with eight asterisks. */
export function maskPassword(text: string): string {
  return text.replace(PASSWORD_VALUE, '$1********');
}
