/*
 * Checks which changes of the app's state nativeAppLifecycle counts as a return, with AppState's
 * subscription replaced by a plain list of listeners that the tests call by hand. The state set by
 * startIn has to be in place before onResumed is called, because onResumed reads it once, as the
 * state that the first change is compared with. After each test the spy and the replaced property
 * are put back.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { nativeAppLifecycle } from './index.native';

let listeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Kept because restoreAllMocks undoes the spy but not a property redefined through defineProperty.
 */
const currentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

/** The state React Native reports when a listener subscribes. */
const startIn = (state: AppStateStatus | null) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as unknown as NativeEventSubscription;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  if (currentState) Object.defineProperty(AppState, 'currentState', currentState);
});

/** Subscribes while the app is in `initial`, then walks through `states`; gives the resumes. */
function walk(initial: AppStateStatus | null, states: AppStateStatus[]): number {
  startIn(initial);
  let resumes = 0;
  nativeAppLifecycle.onResumed(() => resumes++);
  // With initial active and the states background, active, the first call only records background
  // and the second finds it as the last state, so the result is 1.
  for (const state of states) for (const l of [...listeners]) l(state);
  return resumes;
}

describe('phone application lifecycle', () => {
  // Each row gives the state at subscription, the states that follow and the expected count; only
  // a step into active straight from background or inactive adds one.
  it.each([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from an interruption (a call, the notification shade)', 'active', ['inactive', 'active'], 1],
    ['through inactive into the background and back', 'active', ['inactive', 'background', 'inactive', 'active'], 1],
    ['two returns', 'active', ['background', 'active', 'background', 'active'], 2],
    ['the first active after start-up from unknown', 'unknown', ['active'], 0],
    ['the first active with no state yet', null, ['active'], 0],
    ['an active repeated while active', 'active', ['active'], 0],
    ['going to the background only', 'active', ['background'], 0],
    ['started in the background, then opened', 'background', ['active'], 1],
  ] as const)('%s: %p resumes', (_name, initial, states, resumes) => {
    expect(walk(initial, [...states])).toBe(resumes);
  });

  it('calls nothing once the listener is removed', () => {
    startIn('active');
    let resumes = 0;
    const stop = nativeAppLifecycle.onResumed(() => resumes++);
    stop();
    for (const l of [...listeners]) l('background');
    // The empty list shows that the subscription itself is gone; the loop above then has nobody
    // left to call.
    expect(listeners).toHaveLength(0);
    expect(resumes).toBe(0);
  });
});
