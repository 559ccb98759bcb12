module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'html'],
  transform: {
    '^.+/assets/.+\\.(json|html)$': '<rootDir>/jest.text-transform.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A first render that loads a library's modules can take seconds on a busy machine.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|static-container|@noble/.*))',
  ],
};
