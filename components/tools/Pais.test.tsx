/*
 * Exercises the country screen inside a real expo-router tree, with in-memory device and key-value
 * modules and a Skia double under it. The small helpers read the country rows by their radio role,
 * so the tests compare lists of names and not single elements. A tap is followed through
 * everything it changes: the zustand-style store, the stored JSON, the country of the holidays
 * module and the route. Those outlast a test, so they are put back before each one. Rows arrive
 * over several frames, so a test that needs the full list waits for it first.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import Pais from '@/screens/pais';
import { deviceControl } from '@/lib/platform/device.memory';
import { kvControl } from '@/lib/platform/kv.memory';
import { configurarFestivos, festivoDe, paisFestivos } from '@/lib/tools/holidays';
import { PAIS_KEY, usePais } from '@/lib/tools/pais';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outer variable only if
 * the name starts with "mock". It is passed as a function because the factory can run while the
 * imports load, before this constant has its value.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

const routes = { index: () => <Text>Inicio</Text>, pais: Pais };

type Host = { props: { accessibilityLabel?: string; 'aria-label'?: string } };
/**
 * Either prop may carry the name on the host element; the second is read only when the first is
 * null or undefined.
 */
const label = (r: Host) => r.props.accessibilityLabel ?? r.props['aria-label'];
// Rows are never hidden, only left out, so the queries skip the costly check
// for hidden elements; the first test asks with it.
const ALL = { includeHiddenElements: true } as const;
/**
 * The query form gives an empty list when no row matches, where the get form would throw; the
 * search without results relies on it.
 */
const radios = () => screen.queryAllByRole('radio', ALL);
const names = () => radios().map(label);
/**
 * Returns a list, so a second marked row fails the comparison as well; with no marked row it
 * throws.
 */
const checked = () => screen.getAllByRole('radio', { ...ALL, checked: true }).map(label);
const row = (name: string) => screen.getByRole('radio', { ...ALL, name });
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar país'), text);
/** The rows are drawn a batch a frame: runs frames (the router's timers are fake) until all are. */
async function allDrawn() {
  // Stops after ten frames, so a list that never fills fails on the count below and does not hang
  // the test.
  for (let frame = 0; frame < 10 && radios().length < 250; frame++)
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  expect(radios()).toHaveLength(250);
}
/**
 * With nothing stored, the text "null" parses to null, and a comparison fails plainly where
 * parsing undefined would throw.
 */
const stored = () => JSON.parse(kvControl.contents()[PAIS_KEY] ?? 'null');

beforeEach(() => {
  kvControl.reset();
  deviceControl.reset();
  act(() => usePais.setState({ pais: null }));
  // The holidays module keeps its own country, which the tapping tests change; without this the
  // next test would start with Spain or France.
  configurarFestivos('CO');
});

describe('the screen "Tu país"', () => {
  it('lists every country, marks the phone region while nothing is stored, and credits the data', async () => {
    deviceControl.override({ locale: 'es-MX' });
    renderRouter(routes, { initialUrl: '/pais' });
    expect(screen.getByRole('heading', { name: 'Tu país' })).toBeTruthy();
    expect(
      screen.getByText(
        'Oruk muestra en tu calendario los festivos de tu país. Son solo informativos: no crean avisos ni tareas. Si tu país no dice «Con festivos», Oruk funciona igual, pero sin festivos en el calendario.',
      ),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscar país').props.value).toBe('');
    // The first screenful comes at once, the rest over the next frames.
    expect(radios().length).toBeLessThan(250);
    expect(names()[0]).toBe('Afganistán');
    await allDrawn();
    expect(checked()).toEqual(['México']);
    expect(screen.getByRole('radio', { name: 'México', checked: true })).toBeTruthy();
    // An exact count tied to the holiday data: giving one more country holidays, or taking them
    // from one, changes it.
    expect(screen.getAllByText('Con festivos')).toHaveLength(24);
    expect(within(row('Puerto Rico')).getByText('Con festivos')).toBeTruthy();
    expect(within(row('Francia')).queryByText('Con festivos')).toBeNull();
    // The list keeps its order: the current country is not lifted to the top.
    expect(names()[0]).toBe('Afganistán');
    expect(
      screen.getByText(
        'Festivos de otros países: date-holidays (datos CC BY 3.0). Colombia: cálculo propio según la Ley Emiliani.',
      ),
    ).toBeTruthy();
  });

  it('follows every keystroke of the search, and says so when nothing matches', async () => {
    renderRouter(routes, { initialUrl: '/pais' });
    // Together with "espana" in the next test, this shows that neither case nor accents matter to
    // the search.
    search('ESPAÑ');
    expect(names()).toEqual(['España']);
    // The text may match anywhere in a name, and the matches keep the list's order: Surinam begins
    // with it and still comes last.
    search('sur');
    expect(names()).toEqual([
      'Corea del Sur',
      'Islas Georgia del Sur y Sandwich del Sur',
      'Sudán del Sur',
      'Surinam',
    ]);
    search('zz');
    expect(radios()).toHaveLength(0);
    expect(screen.getByText('No encontré ese país.')).toBeTruthy();
    // A lone space counts as an empty search, so all 250 rows return, again in batches.
    search(' ');
    await allDrawn();
    expect(screen.queryByText('No encontré ese país.')).toBeNull();
  });

  it('a tap stores the country, sets its holidays and goes back to the screen behind', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    // Pushed from the first screen so that there is one to go back to; opening the address
    // directly would leave none.
    act(() => router.push('/pais'));
    expect(app.getPathname()).toBe('/pais');
    await allDrawn();
    expect(checked()).toEqual(['Colombia']);
    search('espana');
    await act(async () => fireEvent.press(row('España')));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(usePais.getState().pais).toBe('ES');
    expect(stored()).toEqual({ pais: 'ES' });
    expect(paisFestivos()).toBe('ES');
    // Months count from 0, so this is 12 October; the hour of 9 shows that the lookup goes by day
    // and does not need midnight.
    expect(festivoDe(new Date(2026, 9, 12, 9))).toBe('Fiesta Nacional de España');
  });

  it('with nothing behind it, a tap keeps the screen open and moves the check mark', async () => {
    deviceControl.override({ locale: 'es-MX' });
    const app = renderRouter(routes, { initialUrl: '/pais' });
    await allDrawn();
    // The phone's region, already marked, is stored when tapped.
    await act(async () => fireEvent.press(row('México')));
    expect(app.getPathname()).toBe('/pais');
    expect(stored()).toEqual({ pais: 'MX' });
    expect(checked()).toEqual(['México']);

    // A second tap on the same open screen, now on a country without holidays, which must be
    // stored like the others.
    await act(async () => fireEvent.press(row('Francia')));
    expect(app.getPathname()).toBe('/pais');
    expect(checked()).toEqual(['Francia']);
    expect(screen.getByText('Francia')).toHaveStyle({ fontFamily: 'PlusJakartaSans_700Bold' });
    expect(screen.getByText('México')).toHaveStyle({ fontFamily: 'PlusJakartaSans_500Medium' });
    expect(stored()).toEqual({ pais: 'FR' });
    // France has no holiday data, so even 1 January gives null, and no Colombian holiday is left
    // over from the setup.
    expect(festivoDe(new Date(2026, 0, 1))).toBeNull();
  });
});
