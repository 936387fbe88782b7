// What Metro serves React Navigation's web container and stack view for their links (see
// metro.config.js): the app configures no linking, so no address is read into the navigator's
// state, nor written from it. Configuring linking fails loudly instead of doing nothing.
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

// The container's own imports from the core, less the path helpers only linking calls.
export { BaseNavigationContainer, ThemeProvider } from '@react-navigation/core';
export const getActionFromState = leftOut;
export const getPathFromState = leftOut;
export const getStateFromPath = leftOut;
export const validatePathConfig = leftOut;
