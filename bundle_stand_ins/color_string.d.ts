// The part of color-string's interface that the app's colour module uses; the package ships no types.
declare module 'color-string' {
  const colorString: {
    get(text: string): { model: 'rgb' | 'hsl' | 'hwb'; value: number[] } | null;
    to: Record<'hex' | 'rgb' | 'hsl' | 'hwb', (channels: number[]) => string>;
  };
  export default colorString;
}
