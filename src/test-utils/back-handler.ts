/**
 * Android's BackHandler for tests (the one Jest loads does nothing):
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 * require('@/test-utils/back-handler').backHandlerModule)`, then
 * `pressBack()` asks the listeners as the phone does, the latest first,
 * until one answers true.
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

export const fakeBackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

export const backHandlerModule = { __esModule: true, default: fakeBackHandler };

/** One press of the back button; false when no listener took it (the app would close). */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  fakeBackHandler.exitApp();
  return false;
}
