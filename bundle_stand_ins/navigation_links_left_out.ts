// What Metro serves React Navigation's container and web stack view for their links (see
// metro.config.js): the app configures no linking, so no address is read into the navigator's
// state, nor written from it. Its own small module: linking turned off works as the library's,
// and it throws when linking is configured, instead of doing nothing.
type LinkingOptions = { enabled?: boolean };

function leftOut(): never {
  throw new Error('Navigation linking is not bundled in this app');
}

/** Disabled linking as the library has it: no initial state, and a thenable that says so at once. */
export function useLinking(
  _ref: unknown,
  options: LinkingOptions,
): { getInitialState: () => unknown } {
  if (options.enabled !== false) leftOut();
  return { getInitialState: () => initialState };
}

const initialState = {
  then: (onFulfilled?: (value: undefined) => unknown) =>
    Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
  catch: () => initialState,
};

/** Without linking a screen has no address: the header's back link, which is never shown, gets none. */
export function useLinkBuilder(): { buildHref: () => undefined } {
  return { buildHref: () => undefined };
}
