/*
 * Checks the permission rows and the home card for switched-off notices against in-memory versions
 * of the phone's services. A test sets what the system would report or answer, renders the
 * component, taps, and then reads both the text shown and the calls recorded. Focus comes from a
 * fake navigation object and returns to the app from the app-state control, so the two triggers
 * can be told apart. The controls are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';

import { fakeNavigation } from '@/test/router';
import { replanNow } from '@/lib/app/services';
import { appStateControl } from '@/lib/platform/appState.memory';
import { deviceControl } from '@/lib/platform/device.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { speechRecognitionControl } from '@/lib/platform/speechRecognition.memory';

import { NotifOff } from './NotifOff';
import { Permisos } from './Permisos';

// Replaced by a mock that resolves at once, so that the tests can count replans without running
// one.
jest.mock('@/lib/app/services', () => ({ replanNow: jest.fn(async () => undefined) }));

/**
 * Puts the component under a navigation whose focus the test moves by hand. Tests that don't care
 * about focus render without it.
 */
const inScreen = (navigation: ReturnType<typeof fakeNavigation>['navigation'], node: ReactNode) => (
  <NavigationContext.Provider value={navigation}>{node}</NavigationContext.Provider>
);

/**
 * A row's accessible name is its title, a full stop and its current text. Matching only the start
 * up to the full stop finds the row in whatever state it is.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });

beforeEach(() => {
  notificationsControl.reset();
  speechRecognitionControl.reset();
  linksControl.reset();
  appStateControl.reset();
  deviceControl.reset();
  // Clears the recorded calls but keeps the resolving implementation, which a full mock reset
  // would drop.
  (replanNow as jest.Mock).mockClear();
});

describe('Permisos', () => {
  // The microphone is granted and the notices are left as the reset leaves them, so one drawing
  // shows a ticked row beside one still waiting to be asked.
  it('shows each row’s state as the phone reports it', async () => {
    speechRecognitionControl.set({ permission: true });
    render(<Permisos />);
    await screen.findByText('Activado. Puedes hablarle a Oruk.');
    expect(screen.getByText('Toca para que Oruk te avise a tiempo.')).toBeTruthy();
    expect(row('Micrófono').props.accessibilityState).toMatchObject({ checked: true });
    expect(row('Notificaciones').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a granted row takes no taps; the others ask', async () => {
    speechRecognitionControl.set({ permission: true });
    notificationsControl.setRequestAnswer('granted');
    render(<Permisos />);
    await screen.findByText('Activado. Puedes hablarle a Oruk.');
    // This press lands on a disabled row; the next one makes the only request.
    fireEvent.press(row('Micrófono'));
    fireEvent.press(row('Notificaciones'));
    await screen.findByText('Activadas. Te aviso cuando importe.');
    expect(notificationsControl.permissionRequests()).toHaveLength(1);
    fireEvent.press(row('Notificaciones'));
    // Gives a wrongly started request time to be recorded before the count is read again; it must
    // still be 1.
    await act(async () => undefined);
    expect(notificationsControl.permissionRequests()).toHaveLength(1);
  });

  // The same row is tapped twice with different results: the first tap asks and is refused, the
  // second finds the state "no" and goes to the settings instead of asking again.
  it('a refusal shows its text, and the next tap opens the settings', async () => {
    notificationsControl.setRequestAnswer('denied');
    render(<Permisos compact />);
    fireEvent.press(row('Notificaciones'));
    await screen.findByText('Bloqueadas. Toca otra vez para abrir los ajustes y activarlas.');
    fireEvent.press(row('Notificaciones'));
    await waitFor(() => expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]));
  });

  // Separates the two triggers: the permission changes while the screen keeps its focus, so the
  // app's return alone must leave the old text standing.
  it('reads again when its screen gains focus, not when the app comes back', async () => {
    const nav = fakeNavigation();
    notificationsControl.setRequestAnswer('denied');
    render(inScreen(nav.navigation, <Permisos />));
    fireEvent.press(row('Notificaciones'));
    await screen.findByText('Bloqueadas. Toca otra vez para abrir los ajustes y activarlas.');
    // Allowed in the system settings meanwhile.
    notificationsControl.setPermission({ status: 'granted', canAskAgain: true });
    act(() => appStateControl.set('background'));
    act(() => appStateControl.set('active'));
    // Lets pending promises finish, so the unchanged text proves that no reading was made, not
    // that one was still on its way.
    await act(async () => undefined);
    expect(
      screen.getByText('Bloqueadas. Toca otra vez para abrir los ajustes y activarlas.'),
    ).toBeTruthy();
    // Losing and regaining focus starts a new reading, which replaces "Bloqueadas" with the
    // granted text.
    nav.move(false);
    nav.move(true);
    await screen.findByText('Activadas. Te aviso cuando importe.');
  });

  // No platform is set here: the device control's reset state already counts as Android. The full
  // form opens the battery page and then the app's settings, making two records.
  it('shows the battery row on Android and the settings link unless compact', async () => {
    const { rerender } = render(<Permisos />);
    fireEvent.press(row('Avisos a tiempo'));
    await waitFor(() => expect(linksControl.opened()).toEqual([{ kind: 'battery', url: null }]));
    fireEvent.press(screen.getByRole('link', { name: 'Abrir los ajustes de Oruk en el celular' }));
    await waitFor(() => expect(linksControl.opened()).toHaveLength(2));
    rerender(<Permisos compact />);
    expect(screen.queryByRole('link')).toBeNull();
    // Microphone, notices and battery remain; compact drops only the link.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  // On the web the three buttons become two, the microphone and the notices.
  it('leaves the battery row out elsewhere', async () => {
    deviceControl.override({ platform: 'web' });
    render(<Permisos />);
    await act(async () => undefined);
    expect(screen.queryByText('Avisos a tiempo')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('NotifOff', () => {
  const title = 'Los avisos de Oruk están apagados';

  // The card starts hidden, so the test first lets the check finish; otherwise it would pass
  // before the permission had been read.
  it('draws nothing where notices are allowed', async () => {
    notificationsControl.setPermission({ status: 'granted', canAskAgain: true });
    render(<NotifOff />);
    await act(async () => undefined);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('checks again when the app comes back: allowed meanwhile, it goes and one replan runs', async () => {
    const nav = fakeNavigation();
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    render(inScreen(nav.navigation, <NotifOff />));
    await screen.findByText(title);
    // The card listens to the app once while its screen has focus, and the last line of this test
    // expects that listener gone.
    expect(appStateControl.listenerCount()).toBe(1);

    act(() => appStateControl.set('background'));
    // Changed while the app is in the background, as a visit to the system settings would do. The
    // card finds out at the return to "active".
    notificationsControl.setPermission({ status: 'granted', canAskAgain: true });
    act(() => appStateControl.set('active'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // The replan belongs to the change from off to allowed; the second return below finds nothing
    // changed and must leave the count at 1.
    expect(replanNow).toHaveBeenCalledTimes(1);

    // A second return with the permission still there replans no more.
    act(() => appStateControl.set('background'));
    act(() => appStateControl.set('active'));
    await act(async () => undefined);
    expect(replanNow).toHaveBeenCalledTimes(1);

    // Out of focus it stops listening to the app.
    nav.move(false);
    expect(appStateControl.listenerCount()).toBe(0);
  });

  // The system can still ask here, so the tap gets its answer directly: the card goes, one replan
  // runs and the settings stay closed.
  it('its button asks, and hides the card at once when allowed', async () => {
    notificationsControl.setRequestAnswer('granted');
    render(<NotifOff />);
    fireEvent.press(await screen.findByRole('button', { name: 'Activar avisos' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(replanNow).toHaveBeenCalledTimes(1);
    expect(linksControl.opened()).toEqual([]);
  });

  // With canAskAgain false a request could show nothing, so the tap leads to the settings. The
  // permission is still denied after it, which is why the card stays.
  it('its button opens the settings when the system no longer asks', async () => {
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    render(<NotifOff />);
    fireEvent.press(await screen.findByRole('button', { name: 'Activar avisos' }));
    await waitFor(() => expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]));
    expect(screen.getByText(title)).toBeTruthy();
  });
});
