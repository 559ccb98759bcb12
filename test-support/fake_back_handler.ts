// Test support: the hardware back key. On the Android test preset it is React Native's own
// Android BackHandler, pressed through the native event it listens to (only `exitApp` is a
// mock); on iOS, where BackHandler does nothing, a stand-in that keeps the same rules. Use it
// with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     require('../../test-support/fake_back_handler')); // from src/<folder>/
import { DeviceEventEmitter, Platform } from 'react-native';

type Handler = () => boolean | null | undefined;
type BackKeyHandler = {
  exitApp: jest.Mock;
  addEventListener(event: 'hardwareBackPress', handler: Handler): { remove(): void };
};

const onAndroid = Platform.OS === 'android';
const handlers: Handler[] = [];

function androidBackHandler(): BackKeyHandler {
  const { default: real } = jest.requireActual<{ default: BackKeyHandler }>(
    'react-native/Libraries/Utilities/BackHandler',
  );
  real.exitApp = jest.fn();
  return real;
}

function standIn(): BackKeyHandler {
  return {
    exitApp: jest.fn(),
    addEventListener(_event, handler) {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.indexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
  };
}

const BackHandler = onAndroid ? androidBackHandler() : standIn();

/** Presses the hardware back key: handlers run newest first; none taking it leaves the app. */
export function pressBack(): void {
  if (onAndroid) {
    DeviceEventEmitter.emit('hardwareBackPress');
    return;
  }
  for (const handler of [...handlers].reverse()) if (handler()) return;
  BackHandler.exitApp();
}

export default BackHandler;
