// What Metro serves the web stack view for the header parts of React Navigation's elements (see
// metro.config.js): every screen has its header turned off, and the header brings its buttons and
// search bar with it. It re-exports the rest of what the view takes, the library's own; only
// Header and HeaderBackButton throw.
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function leftOut(): never {
  throw new Error('The navigation header is not bundled in this app');
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
