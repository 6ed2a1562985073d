/*
 * Checks that moves made through the control reach both the readings and the listeners of
 * `appState`, which needs the bare path to resolve to the in-memory module.
 */
import { appState, type AppStateName } from '@/lib/platform/appState';
import { appStateControl } from '@/lib/platform/appState.memory';

beforeEach(() => appStateControl.reset());

it('starts active and tells listeners of each change until removed', () => {
  expect(appState.current()).toBe('active');
  const heard: AppStateName[] = [];
  const remove = appState.addListener((s) => heard.push(s));
  appStateControl.set('background');
  appStateControl.set('background'); // no change, no event
  appStateControl.set('active');
  remove();
  // Moved after the removal: the state still changes, but `heard` must not grow.
  appStateControl.set('inactive');
  expect(heard).toEqual(['background', 'active']);
  expect(appState.current()).toBe('inactive');
  expect(appStateControl.listenerCount()).toBe(0);
});
