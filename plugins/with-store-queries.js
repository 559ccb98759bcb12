// Lets Linking.canOpenURL see the app stores (and the browser) on phones: iOS answers false
// for a scheme missing from LSApplicationQueriesSchemes, Android 11+ for an intent missing
// from <queries>. A forced update to a store address would otherwise show "无效网址".
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const IOS_SCHEMES = ['itms-apps'];
const ANDROID_SCHEMES = ['market', 'http', 'https'];

function withIosSchemes(config) {
  return withInfoPlist(config, (plist) => {
    const schemes = plist.modResults.LSApplicationQueriesSchemes ?? [];
    plist.modResults.LSApplicationQueriesSchemes = [
      ...schemes,
      ...IOS_SCHEMES.filter((scheme) => !schemes.includes(scheme)),
    ];
    return plist;
  });
}

function viewIntentSchemes(queries) {
  return (queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$?.['android:scheme']),
    ),
  );
}

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    const declared = viewIntentSchemes(root.queries);
    const missing = ANDROID_SCHEMES.filter((scheme) => !declared.includes(scheme));
    if (missing.length > 0) {
      // One <queries> element: the template's, with the missing intents added.
      const [queries = {}, ...others] = root.queries ?? [];
      queries.intent = [...(queries.intent ?? []), ...missing.map(viewIntent)];
      root.queries = [queries, ...others];
    }
    return manifest;
  });
}

module.exports = function withStoreQueries(config) {
  return withAndroidQueries(withIosSchemes(config));
};
