export interface TextScale {
  /** The person's text size setting, as a multiple of the normal size. */
  useFontScale(): number;
  /** The font size a style names for a text of `size` to show at `scale` times it. */
  styleSize(size: number, scale: number): number;
}
