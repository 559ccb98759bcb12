// How the web app is exported, for `npm run export:web` and the bench alike. Expo's optimised
// graph with tree shaking leaves out every export the web app never uses; the phone bundles are
// exported without it.
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
