import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Progress, StrengthBar } from '@/components/vault/kit';
import { C } from '@/lib/app/theme';
import { clipboardControl } from '@/lib/platform/clipboard.memory';
import { secureStoreControl } from '@/lib/platform/secureStore.memory';
import { screenCaptureControl } from '@/lib/platform/screenCapture.memory';
import * as claves from '@/lib/vault/claves';
import { useClaves, type ClavesState } from '@/lib/vault/claves';
import ClavesScreen from '@/screens/claves';
import VerClave from '@/screens/claves/[id]';
import AjustesClaves from '@/screens/claves/ajustes';
import CrearClaves from '@/screens/claves/crear';
import NuevaClave from '@/screens/claves/nueva';
import Olvide from '@/screens/claves/olvide';
import Generador from '@/screens/generador';

// Jest lifts this call above the imports, so the factory loads what it needs by itself and uses
// nothing declared outside it.
jest.mock('@/lib/vault/claves', () => {
  const actual = jest.requireActual('@/lib/vault/claves');
  // Names the operations the tests control. An export left out of this list keeps its real code,
  // as useClaves and ClavesError do.
  const stubbed = [
    'loadClaves',
    'unlockWithDevice',
    'unlockWithMaster',
    'masterLockedUntil',
    'readClave',
    'removeClave',
    'saveClave',
    'repeatedIn',
    'isOpen',
    'createClaves',
    'hasRecoveryCode',
    'activity',
    'changeMaster',
    'createRecoveryCode',
    'forgotStart',
    'forgotCancel',
    'forgotSendCode',
    'forgotFinish',
    'resetWithRecovery',
  ];
  // The stubs are spread last so that they replace the real functions of the same name.
  return { ...actual, ...Object.fromEntries(stubbed.map((n) => [n, jest.fn()])) };
});

/**
 * The same module under its mocked type, which gives the stubs their mockResolvedValue and similar
 * methods.
 */
const vault = claves as jest.Mocked<typeof claves>;

/**
 * The keys are route paths, with [id] matching an item's id. The two plain text pages give the
 * home and account paths somewhere to land.
 */
const routes = {
  index: () => <Text>Inicio</Text>,
  cuenta: () => <Text>Mi cuenta</Text>,
  'claves/index': ClavesScreen,
  'claves/[id]': VerClave,
  'claves/nueva': NuevaClave,
  'claves/crear': CrearClaves,
  'claves/ajustes': AjustesClaves,
  'claves/olvide': Olvide,
  generador: Generador,
};

/**
 * Fills the fields a test doesn't name with a loading, empty, unlocked-by-hand-free state, so a
 * patch never mixes with what an earlier test left in those fields. The act wrapper lets a screen
 * that is already mounted render the change.
 */
function state(patch: Partial<ClavesState>) {
  act(() =>
    useClaves.setState({ status: 'cargando', items: [], reset: null, manualLock: false, ...patch }),
  );
}

/**
 * The empty async act lets promises started on mount settle, so a test can look for their outcome
 * right away.
 */
async function open(url: string) {
  const app = renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
  return app;
}

/**
 * The accented first title is what the search test needs; the ids are the ones used in the item
 * routes.
 */
const ITEMS = [
  { id: 'a', title: 'Árbol genealógico', updatedAt: '2026-12-01T00:00:00Z' },
  { id: 'b', title: 'Banco', updatedAt: '2026-12-01T00:00:00Z' },
  { id: 'c', title: 'Correo', updatedAt: '2026-12-01T00:00:00Z' },
];

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the defaults below are set
  // again: a test that made isOpen return false would otherwise affect the next one.
  jest.clearAllMocks();
  clipboardControl.reset();
  secureStoreControl.reset();
  // Answers with whatever status the test put in the store, so loading on mount doesn't replace
  // it.
  vault.loadClaves.mockImplementation(async () => useClaves.getState().status);
  // False stands for a refused device check, so a locked screen goes on to the master password
  // unless a test says otherwise.
  vault.unlockWithDevice.mockResolvedValue(false);
  // Zero means that no lockout is running.
  vault.masterLockedUntil.mockResolvedValue(0);
  vault.repeatedIn.mockResolvedValue([]);
  vault.isOpen.mockReturnValue(true);
  vault.activity.mockResolvedValue([]);
  vault.hasRecoveryCode.mockResolvedValue(false);
});

describe('the kit', () => {
  // 0.35 and 0.8 sit exactly on the phase bounds, and 1.4 lies beyond a full bar.
  it.each([
    [0, 'Generando tus llaves…', '6%'],
    [0.35, 'Cifrando con tu clave…', '35%'],
    [0.8, 'Casi listo…', '80%'],
    [1.4, 'Casi listo…', '100%'],
  ])('Progress at %s says %s', (value, phase) => {
    renderRouter({ index: () => <Progress value={value} label="Abriendo" /> });
    // The card's accessible label joins the operation and the phase, as in "Abriendo Casi listo…".
    expect(screen.getByLabelText(`Abriendo ${phase}`)).toBeTruthy();
  });

  it('StrengthBar draws nothing for nothing and two amber segments at score 2', () => {
    renderRouter({ index: () => <StrengthBar password="" /> });
    expect(screen.queryByTestId('segmento-1')).toBeNull();
    // This password scores 2, the middle case: two segments are lit and the third is not.
    renderRouter({ index: () => <StrengthBar password="abcdefghijk1" /> });
    // The second entry of the style array is the one that holds the computed background; the first
    // is the shared segment style.
    const colors = [1, 2, 3].map(
      (n) => screen.getByTestId(`segmento-${n}`).props.style[1].backgroundColor,
    );
    expect(colors).toEqual([C.tramite, C.tramite, C.veil]);
  });
});

describe('the vault home', () => {
  // One row for each status other than the open one, which has its own tests below.
  it.each([
    ['sin_cuenta', 'Guarda tus contraseñas seguras'],
    ['sin_bloqueo', 'Activa el bloqueo de tu celular'],
    ['sin_conexion', 'No pude conectarme'],
    ['nuevo', 'Crea tu clave maestra'],
    ['restaurar', 'Restaura tus contraseñas'],
    ['cerrado', 'Tus contraseñas están cerradas'],
    ['cargando', 'Abriendo…'],
  ] as const)('shows one view for "%s"', async (status, text) => {
    state({ status });
    await open('/claves');
    expect(screen.getByText(text)).toBeTruthy();
    expect(vault.loadClaves).toHaveBeenCalled();
  });

  it('blocks capture only for the locked and open views', async () => {
    state({ status: 'nuevo' });
    await open('/claves');
    // Nothing secret is on the screen before a vault exists, so capture must still be allowed
    // here.
    expect(screenCaptureControl.blocked()).toBe(false);
    // Changes the status on the mounted screen, which checks that the block follows the store and
    // not just the first render.
    state({ status: 'abierto', items: ITEMS });
    await act(async () => undefined);
    expect(screenCaptureControl.blocked()).toBe(true);
  });

  it('asks for the owner at once, and shows the master field with no message when refused', async () => {
    state({ status: 'cerrado' });
    await open('/claves');
    // Exactly one request: a second one would show the device prompt again after a refusal.
    expect(vault.unlockWithDevice).toHaveBeenCalledTimes(1);
    expect(screen.getByText('O con tu clave maestra')).toBeTruthy();
    // The field is still empty, so there is nothing to send.
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeDisabled();
  });

  it('after a lock by hand waits for a tap, then words a wrong master password and keeps it', async () => {
    state({ status: 'cerrado', manualLock: true });
    // Uses the real error class, whose message is expected on the screen word for word.
    vault.unlockWithMaster.mockRejectedValueOnce(
      new claves.ClavesError('La clave maestra no es correcta. Te quedan 2 intentos.'),
    );
    await open('/claves');
    // After a lock by hand the device prompt must not open by itself, or the vault could be
    // reopened at once by the person who just locked it.
    expect(vault.unlockWithDevice).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Clave maestra')).toBeNull();
    // The tap runs the device check, the default answer refuses it, and that refusal brings up the
    // master field.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Abrir con huella o PIN' })),
    );
    fireEvent.changeText(screen.getByLabelText('Clave maestra'), 'mala');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(screen.getByText('La clave maestra no es correcta. Te quedan 2 intentos.')).toBeTruthy();
    // The wrong text stays in the field so it can be corrected without typing it all again.
    expect(screen.getByLabelText('Clave maestra').props.value).toBe('mala');
  });

  it('shows the lockout note with its end time', async () => {
    // 21:05 UTC is 4:05 p. m. at UTC−5, the offset the expected text relies on.
    vault.masterLockedUntil.mockResolvedValue(new Date('2026-12-27T21:05:00Z').getTime());
    state({ status: 'restaurar' });
    await open('/claves');
    expect(screen.getByText('Por seguridad, espera hasta las 4:05 p. m.')).toBeTruthy();
    // Restoring needs the master password, so the device check is not tried in this state.
    expect(vault.unlockWithDevice).not.toHaveBeenCalled();
  });

  it('searches titles without accents or case, and says when nothing matches', async () => {
    state({ status: 'abierto', items: ITEMS });
    await open('/claves');
    const search = screen.getByLabelText('Buscar contraseña');
    // Matches "Árbol genealógico" although both the case and the accent differ.
    fireEvent.changeText(search, 'ARBOL');
    expect(screen.getByText('Árbol genealógico')).toBeTruthy();
    expect(screen.queryByText('Banco')).toBeNull();
    // A search of spaces counts as no search, so the whole list comes back.
    fireEvent.changeText(search, '   ');
    expect(screen.getByText('Banco')).toBeTruthy();
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No encontré ninguna con ese nombre.')).toBeTruthy();
  });

  it('an empty vault invites the first item and has no search', async () => {
    state({ status: 'abierto', items: [] });
    const app = await open('/claves');
    expect(screen.queryByLabelText('Buscar contraseña')).toBeNull();
    // Two buttons share this name on an empty vault; the second one found is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Agregar contraseña' })[1]);
    expect(app.getPathname()).toBe('/claves/nueva');
  });

  it('shows the reset banner by its state', async () => {
    // Without ready_at, the banner has to rely on the ready flag alone.
    state({ status: 'abierto', items: ITEMS, reset: { pending: true, ready: true } });
    await open('/claves');
    expect(screen.getByText('Ya pasaron las 24 horas: toca para terminar.')).toBeTruthy();
  });
});

describe('the item view', () => {
  it('asks at once, and says so when the owner check is refused', async () => {
    state({ status: 'abierto', items: ITEMS });
    // Null is the answer for a refused owner check, which the screen words without treating it as
    // an error. The "Mostrar" button then allows another try.
    vault.readClave.mockResolvedValueOnce(null);
    await open('/claves/b');
    expect(screen.getByText('Necesito tu huella, Face ID o PIN para mostrarla.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mostrar' })).toBeTruthy();
  });

  it('shows the body with one copy row per secret, showing two characters only', async () => {
    state({ status: 'abierto', items: ITEMS });
    vault.readClave.mockResolvedValueOnce({
      title: 'Banco',
      body: 'Usuario: ana\nClave: x7Kp!2qz',
    });
    await open('/claves/b');
    expect(screen.getByText('Usuario: ana\nClave: x7Kp!2qz')).toBeTruthy();
    // The secret has eight characters: the first two are shown and six bullets follow.
    expect(screen.getByText('Copiar x7••••••')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Copiar contraseña' })),
    );
    // The copy holds the value without its "Clave: " prefix.
    expect(clipboardControl.text()).toBe('x7Kp!2qz');
    expect(
      screen.getByText('Contraseña copiada. Se borra del portapapeles en 30 segundos.'),
    ).toBeTruthy();
  });

  it('shows "(sin datos)" for an empty body, and returns home when the vault locks', async () => {
    state({ status: 'abierto', items: ITEMS });
    vault.readClave.mockResolvedValueOnce({ title: 'Banco', body: '' });
    const app = await open('/claves/b');
    expect(screen.getByText('(sin datos)')).toBeTruthy();
    // With an empty body there is no text to copy, so the button for it must be absent.
    expect(screen.queryByRole('button', { name: 'Copiar todo el texto' })).toBeNull();
    // Both sources have to agree that the vault is locked: the function a screen may ask and the
    // status in the store.
    vault.isOpen.mockReturnValue(false);
    state({ status: 'cerrado' });
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/claves');
  });
});

describe('the editor', () => {
  it('generates into an empty text, and keeps the save off for a name of spaces', async () => {
    state({ status: 'abierto', items: ITEMS });
    await open('/claves/nueva');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Generar una contraseña segura' })),
    );
    const data = screen.getByLabelText('Datos de la contraseña').props.value as string;
    // The dot doesn't match a line break, so this also proves that the text is a single line: the
    // prefix and 18 characters.
    expect(data).toMatch(/^Contraseña: .{18}$/);
    // The prefix has 12 characters; what follows it must equal the copy, so the field and the
    // clipboard hold the same password.
    expect(clipboardControl.text()).toBe(data.slice('Contraseña: '.length));
    // The data is already filled in, so the blank name is what keeps the button off.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    expect(screen.getByRole('button', { name: 'Guardar cifrada' })).toBeDisabled();
  });

  it('warns of a reused password 400 ms after typing', async () => {
    state({ status: 'abierto', items: ITEMS });
    // Four titles are returned and the message names the first three, so "Otro" must not appear.
    vault.repeatedIn.mockResolvedValue(['Banco', 'Correo', 'Árbol', 'Otro']);
    await open('/claves/nueva');
    fireEvent.changeText(screen.getByLabelText('Datos de la contraseña'), 'Clave: x7Kp!2qz');
    // Advancing the clock inside an async act lets the delayed lookup run and its answer reach the
    // screen.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(
      screen.getByText(
        'Esta contraseña ya la usas en: Banco, Correo, Árbol. Es más seguro usar una distinta en cada lugar.',
      ),
    ).toBeTruthy();
  });
});

describe('vault creation', () => {
  it('says "No coinciden." and enables creation only for a strong, repeated master', async () => {
    await open('/claves/crear');
    // A function and not a stored element, so each check looks the button up again after a render.
    const create = () => screen.getByRole('button', { name: 'Crear clave maestra' });
    // With the first field still empty, one letter in the second is already a mismatch.
    fireEvent.changeText(screen.getByLabelText('Repetir la clave maestra'), 'x');
    expect(screen.getByText('No coinciden.')).toBeTruthy();
    // Both fields agree here, so the button stays off because of the password's strength and not
    // because of a difference.
    fireEvent.changeText(screen.getByLabelText('Clave maestra'), 'abcdefgh1');
    fireEvent.changeText(screen.getByLabelText('Repetir la clave maestra'), 'abcdefgh1');
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Clave maestra'), 'mi gato Tomás 1987');
    fireEvent.changeText(screen.getByLabelText('Repetir la clave maestra'), 'mi gato Tomás 1987');
    expect(create()).toBeEnabled();
    // Rejects after a valid form was sent, which checks that the error's own message reaches the
    // screen.
    vault.createClaves.mockRejectedValueOnce(
      new claves.ClavesError('Ya tienes Contraseñas en tu cuenta. Ábrelas con tu clave maestra.'),
    );
    await act(async () => fireEvent.press(create()));
    expect(
      screen.getByText('Ya tienes Contraseñas en tu cuenta. Ábrelas con tu clave maestra.'),
    ).toBeTruthy();
  });
});

describe('the settings', () => {
  it('leaves when the vault is closed', async () => {
    // Set before the route opens, as the settings screen checks it on arrival.
    vault.isOpen.mockReturnValue(false);
    const app = await open('/claves/ajustes');
    expect(app.getPathname()).toBe('/claves');
  });

  it('shows the code once and copies it for 30 s only', async () => {
    vault.createRecoveryCode.mockResolvedValueOnce('ABCD-EFGH-JKMN-PQRS-TUVW');
    await open('/claves/ajustes');
    expect(screen.getByText('Sin actividad todavía.')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Crear código de recuperación' })),
    );
    expect(screen.getByText('ABCD-EFGH-JKMN-PQRS-TUVW')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar' })));
    expect(clipboardControl.text()).toBe('ABCD-EFGH-JKMN-PQRS-TUVW');
    // Passes the whole clearing time at once; the clipboard must then be empty.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(clipboardControl.text()).toBe('');
    // hasRecoveryCode still answers false here, so the note about an existing code has to come
    // from the creation itself.
    fireEvent.press(screen.getByRole('button', { name: 'Ya lo guardé' }));
    expect(
      screen.getByText('Ya tienes uno. Si creas otro, el anterior deja de servir.'),
    ).toBeTruthy();
    // Once confirmed, the code is gone from the screen and can't be read there again.
    expect(screen.queryByText('ABCD-EFGH-JKMN-PQRS-TUVW')).toBeNull();
  });

  it('lists the 12 newest rows with their labels', async () => {
    // Thirty rows in all. "raro" has no entry in the label table, so it is shown as it stands, and
    // its empty device leaves out the " · " part.
    vault.activity.mockResolvedValue([
      { action: 'crear', device: 'android', at: '2026-12-27T20:05:00Z' },
      { action: 'raro', device: '', at: '2026-12-27T20:04:00Z' },
      ...Array.from({ length: 28 }, () => ({
        action: 'ver',
        device: 'web',
        at: '2026-12-26T20:00:00Z',
      })),
    ]);
    await open('/claves/ajustes');
    expect(screen.getByText('Se crearon tus Contraseñas · android')).toBeTruthy();
    expect(screen.getByText('raro')).toBeTruthy();
    // Twelve rows are shown and the first two take a place each, which leaves 10 of the 28
    // repeated ones.
    expect(screen.getAllByText('Se vio una contraseña · web')).toHaveLength(10);
  });
});

describe('the forgotten master', () => {
  it('shows the waiting request and cancels it', async () => {
    state({ reset: { pending: true, ready: false, ready_at: '2026-12-28T20:05:00Z' } });
    // The stub has to clear the request in the store itself; without that the screen would still
    // see one pending.
    vault.forgotCancel.mockImplementation(async () => useClaves.setState({ reset: null }));
    await open('/claves/olvide');
    expect(screen.getByText('Solicitud en espera')).toBeTruthy();
    // The pattern ends after the date, so the hour is not checked.
    expect(screen.getByText(/^Podrás terminar desde el lunes, 28 de diciembre/)).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'No fui yo: cancelar la solicitud' })),
    );
    expect(screen.getByRole('button', { name: 'Pedir restablecer por correo' })).toBeTruthy();
  });

  it('when ready asks for the code, keeps six digits and finishes', async () => {
    state({ reset: { pending: true, ready: true } });
    vault.forgotSendCode.mockResolvedValue();
    vault.forgotFinish.mockResolvedValue();
    const app = await open('/claves/olvide');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Enviarme el código' })),
    );
    // Eight digits with a space and a hyphen: the separators are dropped and the first six digits
    // kept, giving 123456.
    fireEvent.changeText(screen.getByLabelText('Código del correo'), '12 34-5678');
    expect(screen.getByLabelText('Código del correo').props.value).toBe('123456');
    fireEvent.changeText(screen.getByLabelText('Clave maestra nueva'), 'otra frase larga 2024');
    fireEvent.changeText(
      screen.getByLabelText('Repetir la clave maestra nueva'),
      'otra frase larga 2024',
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Poner la clave nueva' })),
    );
    // The third argument just has to be a function; what it does is not tested here.
    expect(vault.forgotFinish).toHaveBeenCalledWith(
      '123456',
      'otra frase larga 2024',
      expect.any(Function),
    );
    expect(app.getPathname()).toBe('/claves');
  });

  it('enables the recovery reset at 20 letters and digits, passing the code as typed', async () => {
    await open('/claves/olvide');
    fireEvent.press(screen.getByRole('button', { name: 'Tengo mi código de recuperación' }));
    const button = () => screen.getByRole('button', { name: 'Restablecer' });
    fireEvent.changeText(screen.getByLabelText('Clave maestra nueva'), 'otra frase larga 2024');
    fireEvent.changeText(
      screen.getByLabelText('Repetir la clave maestra nueva'),
      'otra frase larga 2024',
    );
    // 19 letters once the spaces are left out, one short of the 20 required. The next entry adds
    // the last one.
    fireEvent.changeText(
      screen.getByLabelText('Código de recuperación'),
      'abcd efgh jkmn pqrs tuv',
    );
    expect(button()).toBeDisabled();
    fireEvent.changeText(
      screen.getByLabelText('Código de recuperación'),
      'abcd efgh jkmn pqrs tuvw',
    );
    expect(button()).toBeEnabled();
    vault.resetWithRecovery.mockResolvedValue();
    await act(async () => fireEvent.press(button()));
    // The spaces and the lower case arrive unchanged, so the screen counts characters without
    // rewriting the code.
    expect(vault.resetWithRecovery).toHaveBeenCalledWith(
      'abcd efgh jkmn pqrs tuvw',
      'otra frase larga 2024',
      expect.any(Function),
    );
  });
});

describe('the generator', () => {
  it('opens with 16 characters, "Fuerte", and refuses to drop the last class', async () => {
    await open('/generador');
    expect(screen.getByText('Fuerte · 16 caracteres')).toBeTruthy();
    // Turning this off admits more characters, and the rating rises from "Fuerte" to "Muy fuerte"
    // at the same length.
    fireEvent(
      screen.getByLabelText('Evitar caracteres parecidos (0/O, 1/l)'),
      'valueChange',
      false,
    );
    expect(screen.getByText('Muy fuerte · 16 caracteres')).toBeTruthy();
    // Drops three of the four classes, leaving symbols as the last one.
    for (const name of ['Minúsculas (a–z)', 'Mayúsculas (A–Z)', 'Números (0–9)']) {
      fireEvent(screen.getByLabelText(name), 'valueChange', false);
    }
    const before = screen.getByLabelText(/^Contraseña generada/).props.children as string;
    // Sixteen characters, all from the symbol set, which shows that the dropped classes no longer
    // contribute.
    expect(before).toMatch(/^[!@#$%&*?\-_=+.:;]{16}$/);
    // Trying to drop the last class must change nothing: the same password stays and no new one is
    // made.
    fireEvent(screen.getByLabelText('Símbolos (!@#$…)'), 'valueChange', false);
    expect(screen.getByLabelText(/^Contraseña generada/).props.children).toBe(before);
    expect(screen.getByText('Buena · 16 caracteres')).toBeTruthy();
  });

  it('copies through copySecret and says so', async () => {
    await open('/generador');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar' })));
    expect(screen.getByText('Copiada. Se borra del portapapeles en 30 segundos.')).toBeTruthy();
    expect(clipboardControl.text()).toHaveLength(16);
  });
});

describe('a browser that keeps its clipboard from the page', () => {
  // The sentence shared by the screens below, after a short prefix that each one words for itself.
  const STAYS =
    'Este navegador no deja que Oruk revise el portapapeles, así que no se borra solo: cuando termines, copia otra cosa encima.';

  // The last column prepares what a screen needs before it opens; just the item view has something
  // to queue.
  it.each<[string, string, string, string, () => void]>([
    [
      'the item view',
      '/claves/b',
      'Copiar contraseña',
      'Contraseña copiada',
      () => vault.readClave.mockResolvedValueOnce({ title: 'Banco', body: 'Clave: x7Kp!2qz' }),
    ],
    [
      'the editor',
      '/claves/nueva',
      'Generar una contraseña segura',
      'Contraseña segura agregada y copiada',
      () => undefined,
    ],
    ['the generator', '/generador', 'Copiar', 'Copiada', () => undefined],
  ])('%s says the copy stays, and it does', async (_, url, name, prefix, arrange) => {
    // An unreadable clipboard can't be compared with the copied secret, so the timed clearing
    // doesn't take place and the notice has to say so.
    clipboardControl.setReadable(false);
    state({ status: 'abierto', items: ITEMS });
    arrange();
    await open(url);
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(screen.getByText(`${prefix}. ${STAYS}`)).toBeTruthy();
    const copied = clipboardControl.text();
    // Twice the usual 30 seconds, so a clearing that was merely late would be noticed too.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(clipboardControl.text()).toBe(copied);
    // Without this, two empty clipboards would satisfy the comparison above.
    expect(copied).not.toBe('');
  });

  it('says so of the recovery code too', async () => {
    clipboardControl.setReadable(false);
    vault.createRecoveryCode.mockResolvedValueOnce('ABCD-EFGH-JKMN-PQRS-TUVW');
    await open('/claves/ajustes');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Crear código de recuperación' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar' })));
    // The prefix here is "Copiado", to agree with "código"; the rest of the sentence is the same.
    expect(screen.getByText(`Copiado. ${STAYS}`)).toBeTruthy();
  });
});
