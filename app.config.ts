import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The static settings live in app.json. The Firebase native config files and the Google Maps keys are
 * settings of each build machine (never committed), so they come from the environment.
 *
 * The Firebase files matter only to a native build (prebuild, run:android, run:ios): the web build and the
 * bundle exports never read them, so when they are absent their fields and plugins are left out, and a
 * native build stops with one clear message naming the missing file and where it goes.
 */
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];

type NativePlatform = 'android' | 'ios';

interface FirebaseFile {
  platform: NativePlatform;
  label: string;
  name: string;
  setting: string;
  relative: string;
}

function firebaseFiles(config: ConfigContext['config']): FirebaseFile[] {
  return [
    {
      platform: 'android',
      label: 'Android',
      name: 'google-services.json',
      setting: 'GOOGLE_SERVICES_JSON',
      relative:
        process.env.GOOGLE_SERVICES_JSON || config.android?.googleServicesFile || './google-services.json',
    },
    {
      platform: 'ios',
      label: 'iOS',
      name: 'GoogleService-Info.plist',
      setting: 'GOOGLE_SERVICE_INFO_PLIST',
      relative:
        process.env.GOOGLE_SERVICE_INFO_PLIST ||
        config.ios?.googleServicesFile ||
        './GoogleService-Info.plist',
    },
  ];
}

/** The platforms this Expo CLI run generates native projects for; none for start, export, config. */
function nativeBuildPlatforms(argv: string[]): NativePlatform[] {
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return ['android'];
  if (command === 'run:ios') return ['ios'];
  if (command !== 'prebuild') return [];
  const flag = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const inline = argv.find((arg) => arg.startsWith('--platform='))?.split('=')[1];
  const chosen = inline ?? (flag >= 0 ? argv[flag + 1] : 'all');
  if (chosen === 'android' || chosen === 'ios') return [chosen];
  return ['android', 'ios'];
}

function stopForMissingFirebaseFiles(missing: (FirebaseFile & { absolute: string })[]): never {
  const lines = [
    '',
    'Native build stopped: the Firebase config file of this app is missing.',
    ...missing.map(
      (file) =>
        `  - ${file.label}: ${file.name} was expected at ${file.absolute}\n` +
        `    Download it from the Firebase console (Project settings → Your apps → the ${file.label} app ` +
        `"id.kavro.driver") and put it there, or set ${file.setting} to its path.`,
    ),
    'The file holds project keys: keep it out of git (it is in .gitignore).',
    '',
  ];
  process.stderr.write(lines.join('\n') + '\n');
  process.exit(1);
}

const MAP_KEYS: Record<NativePlatform, string> = {
  android: 'GOOGLE_MAPS_ANDROID_API_KEY',
  ios: 'GOOGLE_MAPS_IOS_API_KEY',
};

function warnOnceForMissingMapKeys(building: NativePlatform[]): void {
  // The CLI reads this file several times per run; one warning is enough.
  const flags = globalThis as { __kavroMapKeysWarned?: boolean };
  const unset = building.map((platform) => MAP_KEYS[platform]).filter((name) => !process.env[name]);
  if (unset.length === 0 || flags.__kavroMapKeysWarned) return;
  flags.__kavroMapKeysWarned = true;
  process.stderr.write(
    `Note: ${unset.join(' and ')} not set: the stations map of this build will not load ` +
      '(a release build needs the Google Maps key of each platform).\n',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const root = config._internal?.projectRoot ?? process.cwd();
  const files = firebaseFiles(config).map((file) => ({
    ...file,
    absolute: path.resolve(root, file.relative),
  }));
  const present = (platform: NativePlatform) =>
    files.some((file) => file.platform === platform && fs.existsSync(file.absolute));

  const building = nativeBuildPlatforms(process.argv);
  const missing = files.filter((file) => building.includes(file.platform) && !present(file.platform));
  if (missing.length > 0) stopForMissingFirebaseFiles(missing);

  const android = files.find((file) => file.platform === 'android')!;
  const ios = files.find((file) => file.platform === 'ios')!;
  // A native build has its files by now (or has stopped); other commands keep the plugins only when a file
  // is there, so nothing reports the absent ones.
  const withFirebase = building.length > 0 || present('android') || present('ios');
  warnOnceForMissingMapKeys(building);
  const pluginName = (plugin: string | [] | [string] | [string, unknown]) =>
    String(Array.isArray(plugin) ? plugin[0] : plugin);
  const listed = config.plugins ?? [];
  const mapsOptions = listed.find((plugin) => pluginName(plugin) === 'react-native-maps');
  const plugins = listed.filter(
    (plugin) =>
      pluginName(plugin) !== 'react-native-maps' &&
      (withFirebase || !FIREBASE_PLUGINS.includes(pluginName(plugin))),
  );

  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      googleServicesFile: present('android') ? android.relative : undefined,
    },
    ios: {
      ...config.ios,
      googleServicesFile: present('ios') ? ios.relative : undefined,
    },
    plugins: [
      ...plugins,
      // The stations map uses the Google provider on both platforms; without a key the map stays blank
      // (and on Android the native map refuses to start), so release builds must set both.
      [
        'react-native-maps',
        {
          ...(Array.isArray(mapsOptions) ? (mapsOptions[1] as object) : {}),
          androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY || undefined,
          iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_IOS_API_KEY || undefined,
        },
      ],
    ],
  };
};
