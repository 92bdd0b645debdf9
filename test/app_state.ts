import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * React Native's AppState under Jest records its listeners and never calls them. This one does:
 * `appState.set('background')` then `appState.set('active')` is a user who leaves the app and
 * comes back (through WeChat or the task switcher).
 */
export function useFakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    listeners.clear();
    spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(((
      type: string,
      listener: (state: AppStateStatus) => void,
    ) => {
      if (type === 'change') listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }) as typeof AppState.addEventListener);
  });
  afterEach(() => spy?.mockRestore());
  return {
    set(state: AppStateStatus): void {
      act(() => {
        for (const l of [...listeners]) l(state);
      });
    },
    get listenerCount(): number {
      return listeners.size;
    },
  };
}
