// What Metro serves paper's TextInput for its flat look (see metro.config.js): every field of the
// app is outlined. It throws when used: a flat field fails loudly instead of drawing nothing.
export default function TextInputFlatLeftOut(): never {
  throw new Error("paper's flat TextInput is not bundled in this app");
}
