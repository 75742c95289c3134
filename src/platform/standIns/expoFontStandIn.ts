/*
 * expo-font as @expo/vector-icons asks for it: it imports the whole package as one namespace,
 * which keeps every export in the bundle (the font hooks among them) for the three it calls.
 * metro.config.js hands the icon-set factory this module, which hands on those three.
 */
export { isLoaded, loadAsync, renderToImageAsync } from 'expo-font';
