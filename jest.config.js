// Every test runs as on iOS and again as on Android, so code that only one of the phones
// loads (a `.android.ts` file, an Android branch) is tested too. The browser layer's own
// tests (`*.web.test.*`) load only `.web` modules: once is enough.
const common = {
  roots: ['<rootDir>/src'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'html'],
  transform: {
    '^.+/assets/.+\\.(json|html)$': '<rootDir>/jest.text-transform.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|static-container|@noble/.*))',
  ],
};

module.exports = {
  // A first render that loads a library's modules can take seconds on a busy machine.
  testTimeout: 20000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
  ],
};
