// Paper's own module of its Material 2 light theme; importing it alone keeps the index out.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper';
}

// Paper's own module of the Material 2 palette.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
