import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

export type { BuildSettings } from '../../app.config';

// app.config.ts validated these at build time and put them in the manifest.
function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
  if (!extra?.settings) throw new Error('The build settings are missing from the app manifest');
  return extra.settings;
}

export const SETTINGS: BuildSettings = readSettings();
