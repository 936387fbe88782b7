// What Metro serves React Navigation's core for its path helpers (see metro.config.js): they turn
// an address into navigation state and back, for linking, and the app configures none. The
// container names them for its development tools. Each throws when called.
function leftOut(): never {
  throw new Error('Navigation paths are not bundled in this app');
}

export const getActionFromState = leftOut;
export const getPathFromState = leftOut;
export const getStateFromPath = leftOut;
