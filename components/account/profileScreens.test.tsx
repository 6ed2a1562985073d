import type { SupabaseClient } from '@supabase/supabase-js';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { appClient } from '@/test/appClient';
import { useOruk } from '@/lib/data/store';
import { clockControl } from '@/lib/platform/clock.memory';
import { deviceControl } from '@/lib/platform/device.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { event, local } from '@/test/alertRecords';
import AvisosScreen, { EN_NAVEGADOR, PRUEBA } from '@/screens/avisos';
import NovedadesScreen from '@/screens/novedades';
import PerfilScreen from '@/screens/perfil';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// test module itself through requireActual.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

/**
 * The three screens under test are real; the others are one-line stubs, there so that a navigation
 * has somewhere to land and its pathname can be checked.
 */
const routes = {
  index: () => <Text>Inicio</Text>,
  perfil: PerfilScreen,
  avisos: AvisosScreen,
  novedades: NovedadesScreen,
  cuenta: () => <Text>Mi cuenta</Text>,
  claves: () => <Text>Bóveda</Text>,
  onboarding: () => <Text>Bienvenida</Text>,
  'evento/[id]': () => <Text>Detalle</Text>,
};

/**
 * Installs a client that is signed in as the given user, or signed out for null. Only the two auth
 * calls written here exist on it, hence the cast through unknown. Call it before open, so that the
 * screen's session hook finds this client.
 */
function session(userId: string | null) {
  const client = {
    auth: {
      getSession: async () => ({
        data: { session: userId ? { user: { id: userId, email: 'ana@correo.co' } } : null },
        error: null,
      }),
      // The subscription never fires; its unsubscribe exists so that a screen can end it on
      // unmount. The sign-in state therefore stays what getSession gave.
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
  } as unknown as SupabaseClient;
  appClient.use(client);
}

/**
 * The empty async act lets promises started on mount settle and their state updates land before
 * the first check. Slower answers still need waitFor in the test.
 */
async function open(url: string) {
  const app = renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
  return app;
}

// Monday 8 June 2026, 9:00 in Bogotá.
const NOW = local(2026, 6, 8, 9);

// The order matters at the end: the store is reset first and awaited, then the profile is filled
// in, or the reset would wipe the name "Ana" and the onboarded flag again.
beforeEach(async () => {
  kvControl.reset();
  dialogsControl.reset();
  notificationsControl.reset();
  clockControl.pin(NOW);
  await useOruk.getState().resetAll();
  useOruk.getState().setProfile({ onboarded: true, name: 'Ana' });
});
// Takes the fake client away and lets the pinned clock go.
afterAll(() => {
  appClient.use(null);
  clockControl.reset();
});

describe('the profile', () => {
  // One event and no memories give both count forms: "1 elemento" in the singular and "0
  // recuerdos" in the plural. The passwords row is looked up with queryByText because getByText
  // would throw on a missing row.
  it('with the cloud but nobody signed in: no account rows, the local lines, and the counts', async () => {
    session(null);
    useOruk.setState({ events: [event('e1', local(2026, 6, 9, 10))] });
    await open('/perfil');
    expect(screen.getByText('guardado solo en este celular')).toBeTruthy();
    expect(screen.queryByText('Contraseñas')).toBeNull();
    expect(screen.getByText('Tu cuenta')).toBeTruthy();
    expect(screen.getByText('Por ahora todo se guarda en este celular.')).toBeTruthy();
    expect(screen.getByText('1 elemento guardado en este celular.')).toBeTruthy();
    expect(screen.getByText('0 recuerdos')).toBeTruthy();
    expect(screen.getByText('“Listo, Ana. Te lo recuerdo el viernes.”')).toBeTruthy();
  });

  it('signed in: the passwords row, the synced line, and memories confirmed and forgotten', async () => {
    session('u-ana');
    // The last argument stores the memory as unconfirmed, which is what brings up the question and
    // its button.
    useOruk.getState().addMemory('Mi mamá cumple el 31 de octubre', 'Lo dijiste el lunes', false);
    const app = await open('/perfil');
    // The session comes from a promise, so the row that needs a signed-in user can appear after
    // the first drawing.
    await waitFor(() => expect(screen.getByText('Contraseñas')).toBeTruthy());
    expect(screen.getByText('sincronizado en la nube')).toBeTruthy();
    expect(screen.getByText('1 recuerdo')).toBeTruthy();
    expect(screen.getByText('Lo deduje · ¿es correcto?')).toBeTruthy();
    // After the tap the same card must say "Confirmado" and lose the button. Forgetting then takes
    // the count from 1 to 0.
    fireEvent.press(screen.getByRole('button', { name: 'Sí, es correcto' }));
    expect(screen.getByText('Confirmado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sí, es correcto' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Olvidar esto' }));
    expect(screen.getByText('0 recuerdos')).toBeTruthy();
    fireEvent.press(screen.getByText('Contraseñas'));
    expect(app.getPathname()).toBe('/claves');
  });

  // The reset is tried twice: a refusal must leave the user on the profile, an acceptance must
  // clear it and move on.
  it('an empty name gives the "O" badge and the sample name; the reset asks, then leads to onboarding', async () => {
    session(null);
    useOruk.getState().setProfile({ name: '', tone: 'cercano' });
    const app = await open('/perfil');
    expect(screen.getByText('O')).toBeTruthy();
    expect(
      screen.getByText('“¡Hecho, Valentina! El viernes te lo recuerdo, tranqui.”'),
    ).toBeTruthy();
    // The answer is queued before the tap, since the dialog takes it as soon as it is asked.
    dialogsControl.queueAnswers(false);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Borrar todo y empezar de nuevo' })),
    );
    expect(app.getPathname()).toBe('/perfil');
    dialogsControl.queueAnswers(true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Borrar todo y empezar de nuevo' })),
    );
    await waitFor(() => expect(app.getPathname()).toBe('/onboarding'));
    // The cleared profile has onboarded set to false again, undoing the value the setup gave it.
    expect(useOruk.getState().profile).toMatchObject({ name: '', onboarded: false });
  });

  // The second column is the word for the device that must appear in all the texts of that
  // platform, so a label that ignores the platform fails in one of the two rows.
  it.each([
    ['ios', 'celular', 'Voz solo dentro del celular'],
    ['web', 'navegador', 'Voz solo dentro del navegador'],
  ] as const)(
    'on %s names the %s in the voice switch, the permissions and the reset',
    async (platform, thing, voice) => {
      deviceControl.override({ platform });
      session(null);
      await open('/perfil');
      expect(screen.getByLabelText(voice)).toBeTruthy();
      expect(screen.getByText(`Permisos del ${thing}`)).toBeTruthy();
      // Refusing keeps the store as it is; only the wording of the question matters here.
      dialogsControl.queueAnswers(false);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Borrar todo y empezar de nuevo' })),
      );
      const [asked] = dialogsControl.shown();
      // The kind check narrows the type so that options.message can be read. A dialog of another
      // kind would yield false, which toMatch rejects.
      expect(asked.kind === 'confirm' && asked.options.message).toMatch(
        new RegExp(`^Se eliminan de este ${thing} `),
      );
      // The shared setup does not reset the device, so a test that overrides it puts it back at
      // its end.
      deviceControl.reset();
    },
  );
});

describe('the notice settings', () => {
  beforeEach(() => session(null));

  // The weekly summary starts switched on, so the first tap stores false and the second true.
  // Choosing "Cada uno a su hora" stores "exactos" and takes the midday tile away.
  it('shows the defaults, stores a switch tap and its undo, and says when nothing is coming', async () => {
    await open('/avisos');
    expect(screen.getByText('Sin avisos pendientes')).toBeTruthy();
    expect(screen.getByText('Todo fluye.')).toBeTruthy();
    // The morning tile (the summary at 6) and the evening one.
    expect(screen.getAllByText('6:00')).toHaveLength(2);
    fireEvent.press(screen.getByText('Resumen del domingo'));
    expect(useOruk.getState().profile.weeklySummary).toBe(false);
    fireEvent.press(screen.getByText('Resumen del domingo'));
    expect(useOruk.getState().profile.weeklySummary).toBe(true);
    fireEvent.press(screen.getByText('Cada uno a su hora'));
    expect(useOruk.getState().profile.alertMode).toBe('exactos');
    expect(screen.queryByText('Mediodía')).toBeNull();
  });

  // Seven single appointments, from 9 June (i = 0) to 15 June (i = 6) at 10:00, stand beside a
  // daily series that began on 1 June at 7:00. The counts of 7 show that the list is not cut
  // short.
  it('lists a long week of reminders with the chips each kind allows', async () => {
    const days = Array.from({ length: 7 }, (_, i) =>
      event(`cita-${i}`, local(2026, 6, 9 + i, 10), { title: `Cita ${i}` }),
    );
    useOruk.setState({
      events: [
        ...days,
        event('serie', local(2026, 6, 1, 7), {
          title: 'Gimnasio',
          repeat: { freq: 'diaria', days: [], until: null },
        }),
      ],
    });
    const app = await open('/avisos');
    expect(screen.getAllByText(/^Cita \d$/)).toHaveLength(7);
    expect(screen.getAllByText('Gimnasio').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Ver')).toHaveLength(7);
    expect(screen.getAllByText('+1 hora')).toHaveLength(7);
    expect(screen.getByText('Lo próximo que te voy a avisar')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByText('+1 hora')[0]));
    await waitFor(() => expect(screen.getByText('✓ Movido una hora')).toBeTruthy());
    // The first "Ver" belongs to the daily series, as the path with its id shows.
    fireEvent.press(screen.getAllByText('Ver')[0]);
    expect(app.getPathname()).toBe('/evento/serie');
  });

  // The first column only names the case. The test must end in exactly one alert with the given
  // title, whether or not a notice was queued.
  it.each([
    ['refused', 'denied', 'Sin permiso'],
    ['granted', 'granted', 'Listo'],
  ] as const)('"Probar un aviso" with notifications %s', async (_, status, title) => {
    notificationsControl.setPermission({ status, canAskAgain: false });
    await open('/avisos');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Probar un aviso' })));
    await waitFor(() =>
      expect(dialogsControl.shown()).toEqual([expect.objectContaining({ kind: 'alert', title })]),
    );
    // Filtering by the prefix keeps any other scheduled notice out of the count: one trial notice
    // when granted, none when refused.
    const queued = (await notifications.listScheduled()).filter((n) =>
      n.identifier.startsWith('prueba:'),
    );
    expect(queued).toHaveLength(status === 'granted' ? 1 : 0);
  });

  // Permission is granted in both rows, so only the platform can change the text: the browser note
  // must show on the web alone, and the alert must use the wording for that device.
  it.each([
    ['ios', 'celular', false],
    ['web', 'navegador', true],
  ] as const)('on %s, says when notices arrive there', async (platform, where, note) => {
    deviceControl.override({ platform });
    notificationsControl.setPermission({ status: 'granted', canAskAgain: false });
    await open('/avisos');
    expect(screen.queryByText(EN_NAVEGADOR) !== null).toBe(note);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Probar un aviso' })));
    await waitFor(() =>
      expect(dialogsControl.shown()).toEqual([
        expect.objectContaining({ kind: 'alert', message: PRUEBA[where].listo }),
      ]),
    );
    deviceControl.reset();
  });
});

describe('what’s new', () => {
  // With a null build number the sentence must close right after the version, as "Tienes Oruk
  // 0.26.0." The list still holds a later entry, 0.27.0, and an earlier one, 0.21.0, but a single
  // entry carries the mark.
  it('marks the running version and, without a build number, ends the line after it', async () => {
    deviceControl.override({ appVersion: '0.26.0', buildNumber: null });
    await open('/novedades');
    expect(screen.getByText('Tienes Oruk 0.26.0.')).toBeTruthy();
    expect(screen.getAllByText('Tu versión')).toHaveLength(1);
    expect(screen.getByText(/^0\.27\.0 · /)).toBeTruthy();
    expect(screen.getByText(/^0\.21\.0 · /)).toBeTruthy();
    deviceControl.reset();
  });
});
