// What Metro serves react-native-web's Animated for its two list components (see
// metro.config.js): the app animates no list, and the virtualized lists behind them are a large
// part of the web bundle. It throws when used: a list fails loudly instead of rendering nothing.
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not bundled in this app');
}
