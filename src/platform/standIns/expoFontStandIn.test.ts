// The stand-in against expo-font: what the icon-set factory calls, each the package's own.
import path from 'node:path';

import * as font from 'expo-font';

import { isLoaded, loadAsync, renderToImageAsync } from './expoFontStandIn';

describe('the expo-font stand-in', () => {
  it.each([
    ['isLoaded', isLoaded, font.isLoaded],
    ['loadAsync', loadAsync, font.loadAsync],
    ['renderToImageAsync', renderToImageAsync, font.renderToImageAsync],
  ])('hands on the package’s own %s', (_name, handed, own) => {
    expect(handed).toBe(own);
  });

  // Two copies would keep two lists of loaded fonts.
  it('hands on the copy @expo/vector-icons itself imports', () => {
    const from = (dir: string) => require.resolve('expo-font', { paths: [dir] });
    expect(from(__dirname)).toBe(from(path.dirname(require.resolve('@expo/vector-icons'))));
  });
});
