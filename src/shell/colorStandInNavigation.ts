// What metro.config.js hands React Navigation for the `color` package: it depends on version 4,
// whose brightness (isLight, isDark) weighs the channels differently from Paper's version 3.
export { colorOfVersion4 as default } from './colorStandIn';
