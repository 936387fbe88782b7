// What Metro serves React Native's lazy getters for its list components (see metro.config.js): the
// app draws no list, yet the getters of react-native's index, of Animated and of the virtualized
// lists' index bring every list into the phone's bundle. Drawing one, or making one of their
// helpers, throws instead of showing nothing.
export default function ListLeftOut(): never {
  throw new Error('React Native’s list components are not bundled in this app');
}
