import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build settings are read from the environment here and nowhere else; the app gets the
// validated values from the manifest (src/platform/settings). A bad value stops the build.

export type BuildSettings = {
  /** Scheme and host (and port) of the association's site, without a trailing slash. */
  siteBaseUrl: string;
  /** Address of the Fiorelune home page. */
  initiativeUrl: string;
};

export const SETTING_ENV = {
  siteBaseUrl: 'ORVELA_SITE_BASE_URL',
  initiativeUrl: 'ORVELA_INITIATIVE_URL',
} as const;

export const DEFAULT_SETTINGS: BuildSettings = {
  siteBaseUrl: 'https://www.orvela.it',
  initiativeUrl: 'https://www.fiorelune.it/',
};

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function parseAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute https:// address, got "${value}"`);
  }
  const secure = url.protocol === 'https:';
  const localDemo = url.protocol === 'http:' && isLoopback(url.hostname);
  if (!secure && !localDemo) {
    throw new Error(
      `${name} must be an absolute https:// address (http:// only for loopback hosts), got "${value}"`,
    );
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry a user name or password`);
  }
  return url;
}

/** Validates the settings; throws an Error whose message names the faulty variable. */
export function parseBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const siteRaw = env[SETTING_ENV.siteBaseUrl]?.trim() || DEFAULT_SETTINGS.siteBaseUrl;
  const initiativeRaw = env[SETTING_ENV.initiativeUrl]?.trim() || DEFAULT_SETTINGS.initiativeUrl;

  const site = parseAddress(SETTING_ENV.siteBaseUrl, siteRaw);
  // Feed paths are appended to it, so anything past the host would be silently dropped or doubled.
  if ((site.pathname !== '/' && site.pathname !== '') || site.search || site.hash) {
    throw new Error(
      `${SETTING_ENV.siteBaseUrl} must be only a scheme and host (no path or query), got "${siteRaw}"`,
    );
  }
  const initiative = parseAddress(SETTING_ENV.initiativeUrl, initiativeRaw);

  return { siteBaseUrl: site.origin, initiativeUrl: initiative.href };
}

const settings = parseBuildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVELA',
  slug: 'orvela',
  // The version members see. Build numbers: these for local builds; EAS keeps its own, see eas.json.
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'it.orvela.app',
    buildNumber: '1',
    supportsTablet: true,
    infoPlist: {
      // English (United States) is the app's only locale.
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
    },
  },
  android: {
    package: 'it.orvela.app',
    // With the rules of plugins/withBackupRules.js: see the README's release section.
    allowBackup: true,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFEB3B',
    },
    predictiveBackGestureEnabled: false,
    // Download notifications need it from Android 13 on; the app asks before the first download.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Merged in by Expo's template and libraries, used by nothing here: files stay in the app's
    // own directories, which need no storage permission.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'ORVELA',
    lang: 'en-US',
    themeColor: '#FFEB3B',
  },
  plugins: [
    './plugins/withBackupRules',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 240,
        resizeMode: 'contain',
        backgroundColor: '#FFEB3B',
      },
    ],
    '@kesha-antonov/react-native-background-downloader',
    // The library's iOS session hand-over, moved into the app delegate where iOS calls it.
    './plugins/withDownloaderSessionHandler',
    // The icon fonts go into the native build, so no screen waits for them at run time.
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/MaterialIconsSubset.ttf',
          './assets/fonts/FontAwesome5RegularSubset.ttf',
        ],
      },
    ],
  ],
  extra: { settings },
});
