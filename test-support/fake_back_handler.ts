// Test support: a stand-in for React Native's BackHandler (which does nothing under the
// iOS test preset). Use it with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     require('../../test-support/fake_back_handler')); // from src/<folder>/
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Presses the hardware back key: handlers run newest first; none taking it leaves the app. */
export function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
  BackHandler.exitApp();
}

export default BackHandler;
