// What the downloader reaches of expo-file-system, by name: a require() of the package itself
// would keep every export of it in the bundle (its legacy API's warnings among them).
// fileSystem() requires this module on the first download.
/** @public */
export { File, Paths } from 'expo-file-system';
