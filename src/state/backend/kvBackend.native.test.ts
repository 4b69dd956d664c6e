import { AppState, type AppStateStatus } from 'react-native';

jest.mock('expo-sqlite/kv-store', () => ({ getItem: jest.fn(), setItem: jest.fn() }));

const { backend } = require('./kvBackend.native') as typeof import('./kvBackend.native');

describe('the phone store, when the app leaves the screen', () => {
  it.each([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ] as [AppStateStatus, number][])('a change to %s flushes the waiting writes %s time(s)', (state, times) => {
    let told: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      told = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    const flush = jest.fn();
    const stop = backend.onLeave!(flush);
    told!(state);
    expect(flush).toHaveBeenCalledTimes(times);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
