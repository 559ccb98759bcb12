// The one part of react-dom (react-native-web's renderer) the web code calls itself.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
