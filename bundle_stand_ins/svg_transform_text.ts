// What Metro serves react-native-svg for its two parsers of transforms written as text (see
// metro.config.js): the icons never pass a transform, and the parsers are most of the package's
// bytes left. It throws when used: a transform given as text fails loudly instead of drawing in
// the wrong place.
export function parse(text: string): never {
  throw new Error(`SVG transforms written as text are not supported here: "${text}"`);
}
