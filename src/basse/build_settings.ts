// Build settings, read from EXPO_PUBLIC_… variables when the app is bundled.
import { Platform } from 'react-native';

import { baseSetting, DEFAULT_APP_ID, setting } from './setting_text';

/**
 * Where the app's own server is by default. On web the page's own origin, except under
 * Expo's development server (npm run web:dev), which serves only the app: the services are
 * then those of `npm start` on the same machine. Elsewhere the development machine.
 */
function defaultBase(): string {
  if (Platform.OS === 'web') {
    const page = globalThis.location;
    if (!page) return 'http://localhost:8080';
    return __DEV__ ? `${page.protocol}//${page.hostname}:8080` : page.origin;
  }
  // The Android emulator reaches the host machine at 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';
}

export const BuildSettings = {
  launchConfigBase: baseSetting(process.env.EXPO_PUBLIC_LAUNCH_CONFIG_BASE_URL, defaultBase()),
  contentBase: baseSetting(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, defaultBase()),
  appId: setting(process.env.EXPO_PUBLIC_APP_ID, DEFAULT_APP_ID),
  newsPageOne: {
    timestamp: setting(process.env.EXPO_PUBLIC_NEWS_PAGE_ONE_TIMESTAMP, '1734567890123'),
    sign: setting(process.env.EXPO_PUBLIC_NEWS_PAGE_ONE_SIGN, '1f8a0a5dc82362f2226af3dc07f3244f'),
  },
  newsPageTwo: {
    timestamp: setting(process.env.EXPO_PUBLIC_NEWS_PAGE_TWO_TIMESTAMP, '1734567890456'),
    sign: setting(process.env.EXPO_PUBLIC_NEWS_PAGE_TWO_SIGN, 'e4262c3fd131da6ba298a9724c60658e'),
  },
  videoPageOne: {
    timestamp: setting(process.env.EXPO_PUBLIC_VIDEO_PAGE_ONE_TIMESTAMP, '1734567891789'),
    sign: setting(process.env.EXPO_PUBLIC_VIDEO_PAGE_ONE_SIGN, '0cb2fe2f4a056dbc33ed6b877d66c804'),
  },
  videoPageTwo: {
    timestamp: setting(process.env.EXPO_PUBLIC_VIDEO_PAGE_TWO_TIMESTAMP, '1734567892012'),
    sign: setting(process.env.EXPO_PUBLIC_VIDEO_PAGE_TWO_SIGN, 'a733643ea5d0e7ccb9bee0700c9a7afb'),
  },
  /** The remote privacy-policy page that registration links to. */
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    `${defaultBase()}/pages/privacy-policy.html`,
  ),
};
