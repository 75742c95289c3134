// Paper's light theme by its own module: its import rewriter has no entry for it, and the
// library's index would bring every component back in.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
