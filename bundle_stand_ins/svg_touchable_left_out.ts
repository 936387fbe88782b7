// What Metro serves react-native-svg's browser shapes for their press handling (see
// metro.config.js): the icons take no presses, and the handling brings react-native-web's old
// Touchable with it. It throws when used: a shape given a press handler fails loudly instead of
// ignoring presses.
export default function SvgTouchableLeftOut(): never {
  throw new Error('Pressable SVG shapes are not bundled in this app');
}
