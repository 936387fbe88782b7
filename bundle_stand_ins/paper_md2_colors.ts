// Paper's shadow helper reads its one colour through a namespace import, which keeps the whole
// Material 2 palette in the bundle; Metro serves it this module instead (see metro.config.js).
// It re-exports paper's own black, and nothing of it throws.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
