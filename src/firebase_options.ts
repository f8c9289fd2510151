import { Platform } from 'react-native';

/** The options a Firebase app is started with. Values are project settings, never committed keys. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  /** Web builds only. */
  authDomain?: string;
}

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

const env = process.env;

// Each value is read as a whole `process.env.EXPO_PUBLIC_*` expression so the bundler can inline it.
const shared = {
  messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

function notConfigured(platform: string): UnsupportedError {
  return new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by running the Firebase configuration tool again.',
  );
}

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      // The browser build is a platform of its own here; its reporter posts to the crash report URL.
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'linux':
      case 'macos':
      case 'windows':
        throw notConfigured(platform);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  static get android(): FirebaseOptions {
    return {
      ...shared,
      apiKey: env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
    };
  }

  static get ios(): FirebaseOptions {
    return {
      ...shared,
      apiKey: env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
      iosClientId: env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
      iosBundleId: env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? 'id.kavro.driver',
    };
  }

  static get web(): FirebaseOptions {
    return {
      ...shared,
      apiKey: env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID ?? '',
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
    };
  }
}
