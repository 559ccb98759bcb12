/* global jest */
// Native modules that have no implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The factory requires what it uses itself, because Jest's Babel plugin lifts the mock above the
// file's other code.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    // Without a dependency list the handle is rebuilt on each render, so read the ref's mocks
    // after the last one.
    React.useImperativeHandle(ref, () => ({ loadUrl: jest.fn(), injectJavaScript: jest.fn() }));
    // Props come last: a caller's own testID replaces this one.
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Each call makes a separate player whose listeners are not called and whose status stays
  // 'loading' until a test changes it.
  return {
    createVideoPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
      loop: false,
      status: 'loading',
    })),
    VideoView: React.forwardRef(function VideoView(props, ref) {
      React.useImperativeHandle(ref, () => ({
        enterFullscreen: jest.fn(() => Promise.resolve()),
        exitFullscreen: jest.fn(() => Promise.resolve()),
      }));
      return React.createElement(View, { testID: 'video-view', ...props });
    }),
  };
});
