// expo-file-system is reached on the first download, not at start-up: evaluating its classes
// is a large share of start-up, and start-up only initialises the library.
export function fileSystem(): typeof import('./fileSystemParts') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./fileSystemParts') as typeof import('./fileSystemParts');
}
