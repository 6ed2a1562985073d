/*
 * Drives the home screen as a user would, finding controls by their accessible names and checking
 * what is shown, spoken or opened. The whole-screen tests seed records through openScreen and read
 * the result against a set clock, while the carousel's turning and the quick action's label are
 * rendered alone. Changes to the stores are made inside act, so that React has redrawn before the
 * next expectation. The speech, link and banner state lives in shared modules and outlasts a test,
 * which is why it is cleared before each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { useHints } from '@/lib/app/hints';
import { useOruk } from '@/lib/data/store';
import type { Event, Tramite } from '@/lib/data/types';
import { appClient } from '@/test/appClient';
import { services } from '@/lib/app/services';
import type { Banner } from '@/lib/everyday/banners';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { speechControl } from '@/lib/platform/speech.memory';
import { eventRecord, tramiteRecord } from '@/test/records';
import { at, openScreen } from '@/test/screens';

import { Banners } from './Banners';
import { Quick } from './Quick';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('@/lib/cloud/backend', () => jest.requireActual('@/test/appClient').backendModule());

/**
 * The counter is not reset between tests, so no two generated ids are equal; the first ends in
 * 000000000001.
 */
let seq = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`;
/**
 * The overrides are spread last, so a test can also set its own id.
 */
const ev = (over: Partial<Event>) => eventRecord({ id: uuid(), ...over });
const tr = (over: Partial<Tramite>) => tramiteRecord({ id: uuid(), ...over });

/**
 * A string must match the whole name, while a pattern may match part of it. So button('Lo
 * pendiente') does not find a bell named "Lo pendiente: 3".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  speechControl.reset();
  linksControl.reset();
  services().banners.setState({ list: [], loadedAt: 0 });
});

/** Wednesday 10 June 2026 at 21:00 in Bogotá. */
const EVENING = '2026-06-11T02:00:00.000Z';

describe('the home tab', () => {
  it('greets by the hour, counts the bell and offers a question on an empty day', async () => {
    const view = await openScreen(
      '/',
      {
        events: [
          ev({ title: 'Clase de piano', start: at(2026, 6, 8, 17) }),
          ev({ title: 'Llamar a la tía', start: at(2026, 6, 9, 9) }),
        ],
        tramites: [tr({ title: 'Factura del agua', dueOn: '2026-06-13' })],
      },
      EVENING,
    );
    // An empty name checks the fallbacks: "qué tal" in the greeting and an "O" on the profile
    // button.
    act(() => useOruk.getState().setProfile({ name: '' }));
    expect(screen.getByText('Buenas noches, qué tal')).toBeTruthy();
    expect(screen.getByText('Miércoles 10 de junio')).toBeTruthy();
    expect(button('Perfil')).toHaveTextContent('O');
    // The 3 agrees with the seed: two past events not ticked off, plus the trámite. The catch-up
    // card below speaks of the two events alone.
    expect(button('Lo pendiente: 3')).toBeTruthy();
    expect(screen.getByTestId('campana-punto')).toBeTruthy();
    expect(button(/^Ponte al día\. Tienes 2 cosas de estos días sin marcar/)).toBeTruthy();
    // The trámite due in 3 days is today's only row.
    expect(button(/^Factura del agua, /)).toBeTruthy();
    expect(screen.queryByText('Nada para hoy')).toBeNull();

    // The greeting takes the first word as it was typed, in lower case, while the profile button
    // shows its initial as a capital.
    act(() => useOruk.getState().setProfile({ name: 'maría josé' }));
    expect(screen.getByText('Buenas noches, maría')).toBeTruthy();
    expect(button('Perfil')).toHaveTextContent('M');

    act(() => router.push('/lo-pendiente'));
    expect(view.getPathname()).toBe('/lo-pendiente');
  });

  it('shows "Nada para hoy" with its chip to the voice screen, and the coming days', async () => {
    // No time is given here, so openScreen's own clock applies. The labels expected below place it
    // on the morning of 10 June, with the 11th as "Mañana".
    const view = await openScreen('/', {
      events: [
        ev({ title: 'Cita con el dermatólogo', start: at(2026, 6, 11, 10) }),
        ev({ title: 'Vuelo a Cartagena', start: at(2026, 6, 15, 6, 40) }),
      ],
    });
    expect(screen.getByText('Buenos días, Ana')).toBeTruthy();
    expect(screen.getByText('Nada para hoy')).toBeTruthy();
    expect(screen.getByText('Lo que viene')).toBeTruthy();
    expect(button('Cita con el dermatólogo, Mañana, 10:00 a. m.')).toBeTruthy();
    expect(button('Vuelo a Cartagena, Lun 15, 6:40 a. m.')).toBeTruthy();
    expect(screen.getByText('Hoy no tienes actividades agendadas.')).toBeTruthy();
    // With nothing pending the bell's name carries no count, and its dot is absent.
    expect(button('Lo pendiente')).toBeTruthy();
    expect(screen.queryByTestId('campana-punto')).toBeNull();

    // The chip hands its own text to the voice screen as the q parameter.
    fireEvent.press(button('¿Qué tengo mañana?'));
    expect(view.getPathname()).toBe('/voz');
    expect(view.getSearchParams()).toEqual({ q: '¿Qué tengo mañana?' });
  });

  it('reads the summary aloud, pauses it, and falls silent when left', async () => {
    await openScreen(
      '/',
      {
        events: [
          ev({ title: 'Reunión de equipo', start: at(2026, 6, 10, 23) }),
          ev({ title: 'Caminar', start: at(2026, 6, 10, 22, 30), done: true }),
        ],
      },
      EVENING,
    );
    // Two events are seeded for today but one is already done, so the summary counts a single
    // activity.
    act(() => useOruk.getState().setProfile({ name: 'maría josé' }));
    // The written line names nobody and opens without a greeting.
    expect(screen.getByText(/^Hoy tienes una actividad\./)).toBeTruthy();

    await act(async () => fireEvent.press(button('Escuchar resumen')));
    // said() keeps the earlier readings, so each new one is awaited by length and then read at the
    // next index.
    await waitFor(() => expect(speechControl.said()).toHaveLength(1));
    // The spoken version adds a greeting with the full name, unlike the heading, which stops at
    // the first word.
    expect(speechControl.said()[0].text).toMatch(
      /^Buenas noches, maría josé\. Hoy tienes una actividad\./,
    );
    expect(button('Pausar')).toBeTruthy();

    // The end of the speech gives the button back.
    act(() => speechControl.finish());
    expect(button('Escuchar resumen')).toBeTruthy();

    // Pausing stops the engine.
    await act(async () => fireEvent.press(button('Escuchar resumen')));
    await waitFor(() => expect(speechControl.said()).toHaveLength(2));
    fireEvent.press(button('Pausar'));
    expect(speechControl.said()[1].ended).toBe('stopped');
    expect(button('Escuchar resumen')).toBeTruthy();

    // A failure in the engine clears the flag like an end.
    await act(async () => fireEvent.press(button('Escuchar resumen')));
    await waitFor(() => expect(speechControl.said()).toHaveLength(3));
    act(() => speechControl.fail());
    expect(button('Escuchar resumen')).toBeTruthy();

    // Another screen over the home silences it.
    await act(async () => fireEvent.press(button('Escuchar resumen')));
    await waitFor(() => expect(speechControl.said()).toHaveLength(4));
    act(() => router.push('/pendientes'));
    expect(speechControl.said()[3].ended).toBe('stopped');
  });
});

describe('the banner carousel', () => {
  // The title defaults to empty, which lets banner b show the fallback name "Publicidad".
  const banner = (id: string, link: string | null, title = ''): Banner => ({
    id,
    title,
    image: `https://cdn/banners/${id}.png`,
    link,
  });

  it('opens web pages and the app’s routes only, and draws nothing without banners', async () => {
    const view = await openScreen('/');
    expect(screen.queryByTestId('banners')).toBeNull();
    act(() =>
      services().banners.setState({
        list: [
          banner('a', 'oruk://pendientes', 'Tus tareas'),
          banner('b', 'https://oruk.co/promo'),
          banner('c', 'tel:+573001234567', 'Llámanos'),
          banner('d', null, 'Solo imagen'),
        ],
        loadedAt: 1,
      }),
    );
    const group = await screen.findByTestId('banners');
    expect(group.props['aria-label']).toBe('Publicidad');
    // Nothing is laid out under Jest, so the test sends the size itself.
    fireEvent(group, 'layout', { nativeEvent: { layout: { width: 360, height: 140 } } });

    // The group is labelled "Publicidad" too; asking for the link role singles out the untitled
    // banner.
    fireEvent.press(await screen.findByRole('link', { name: 'Publicidad' }));
    expect(linksControl.opened()).toEqual([{ kind: 'url', url: 'https://oruk.co/promo' }]);

    // Another scheme shows but leads nowhere.
    fireEvent.press(screen.getByRole('link', { name: 'Llámanos' }));
    // The count stays at 1 from the press before, and the path has not moved, so the tel: link
    // opened nothing either way.
    expect(linksControl.opened()).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('img', { name: 'Solo imagen' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Tus tareas' }));
    expect(view.getPathname()).toBe('/pendientes');
  });
});

describe('the carousel’s turning', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const three = (): Banner[] =>
    ['uno', 'dos', 'tres'].map((id) => ({
      id,
      title: id,
      image: `https://cdn/${id}.png`,
      link: null,
    }));

  // The accessibility settings and banners are put in place before the render. The empty async act
  // then lets pending promise callbacks run before the layout is sent. The returned current()
  // gives the position of the active dot, or -1 if no dot is marked active.
  async function carousel(reduce: boolean, screenReader = false) {
    accessibilityControl.setReduceMotion(reduce);
    accessibilityControl.setScreenReader(screenReader);
    services().banners.setState({
      list: three(),
      rot: { autoplay: true, intervalMs: 6000 },
      loadedAt: 1,
    });
    render(<Banners />);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('banners'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 95 } },
    });
    const current = () =>
      screen
        .getAllByTestId(/^banner-punto/, { includeHiddenElements: true })
        .findIndex((d) => d.props.testID === 'banner-punto-actual');
    return { current };
  }

  it('turns every interval, round to the first', async () => {
    const { current } = await carousel(false);
    expect(current()).toBe(0);
    // One millisecond short of the 6000 interval nothing moves, and the next millisecond turns it.
    // Another 12000 is two more turns, from 1 to 2 and round to 0.
    act(() => jest.advanceTimersByTime(5999));
    expect(current()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBe(1);
    act(() => jest.advanceTimersByTime(12000));
    expect(current()).toBe(0);
  });

  it.each([
    ['reduced motion', true, false],
    ['a screen reader', false, true],
  ])('stays still under %s', async (_name, reduce, reader) => {
    const { current } = await carousel(reduce, reader);
    // 30000 is five intervals. A carousel that was turning would stand at 2 by then, so finding 0
    // cannot be a full round.
    act(() => jest.advanceTimersByTime(30000));
    expect(current()).toBe(0);
    // The beforeEach at the top leaves these settings alone, so they are turned off here for the
    // tests that follow.
    act(() => {
      accessibilityControl.setScreenReader(false);
      accessibilityControl.setReduceMotion(false);
    });
  });
});

describe('the backup notice', () => {
  // A client with no session whose queries fail. select and order return the same object so that
  // calls can be chained, and limit or maybeSingle ends the chain with an error. A query using
  // another method would throw, since only these exist.
  const signedOut = {
    auth: {
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    from: () => {
      const q = {
        select: () => q,
        order: () => q,
        limit: async () => ({ data: null, error: { message: 'sin red' } }),
        maybeSingle: async () => ({ data: null, error: { message: 'sin red' } }),
      };
      return q;
    },
  } as unknown as SupabaseClient;
  // Takes the client away again, so the next test does not start with the signed-out one.
  afterEach(() => appClient.use(null));

  it('shows to a signed-out user with records, until closed, and again after 30 days', async () => {
    const seed = { events: [ev({ start: at(2026, 6, 10, 12) })] };
    // The same records are opened first without the signed-out client, which shows that records
    // alone do not bring up the notice.
    const local = await openScreen('/', seed);
    expect(screen.queryByText('Tus datos están solo en este celular')).toBeNull();
    local.unmount();

    appClient.use(signedOut);
    await openScreen('/', seed);
    await screen.findByText('Tus datos están solo en este celular');

    fireEvent.press(button('Cerrar este aviso'));
    expect(screen.queryByText('Tus datos están solo en este celular')).toBeNull();
    // The closing is stored as a time in milliseconds, here the test clock's 15:00 UTC, which is
    // 10:00 in Bogotá.
    expect(useHints.getState().closed['solo-celular']).toBe(Date.parse('2026-06-10T15:00:00.000Z'));

    // Closed 10 days before the clock, the notice stays hidden; closed 31 days and an hour before,
    // it is past the 30 and returns.
    act(() =>
      useHints.setState({ closed: { 'solo-celular': Date.parse('2026-05-31T15:00:00Z') } }),
    );
    expect(screen.queryByText('Tus datos están solo en este celular')).toBeNull();
    act(() =>
      useHints.setState({ closed: { 'solo-celular': Date.parse('2026-05-10T14:00:00Z') } }),
    );
    expect(screen.getByText('Tus datos están solo en este celular')).toBeTruthy();
  });
});

describe('a quick action’s label', () => {
  // The shown label comes before its measuring copy, so index 0 is the one on view. Flattening
  // lets a shrunken fontSize, later in the style array, win over the base of 11.
  const sizeOf = (label: string) => {
    const shown = screen.getAllByText(label, { includeHiddenElements: true })[0];
    return StyleSheet.flatten(shown.props.style).fontSize as number;
  };
  const layout = (node: ReactTestInstance, width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 17 } } });

  // The tile's room and the label's natural width, in the order they arrive.
  it.each([
    [
      'fits its tile',
      [
        ['room', 80],
        ['natural', 60],
      ],
      11,
    ],
    [
      'shrinks to fit',
      [
        ['room', 90],
        ['natural', 100],
      ],
      9.9,
    ],
    [
      'shrinks to 85 % at most',
      [
        ['natural', 100],
        ['room', 60],
      ],
      9.35,
    ],
    [
      'grows back when the tile widens',
      [
        ['room', 60],
        ['natural', 100],
        ['room', 120],
      ],
      11,
    ],
  ] as const)('%s', (_, widths, size) => {
    // The label is in the tree twice: first as shown, then as the copy that measures its natural
    // width.
    render(<Quick icon="key" label="Contraseñas" onPress={() => undefined} />);
    const [shown, probe] = screen.getAllByText('Contraseñas', { includeHiddenElements: true });
    // The room's handler sits on the row around the shown label, so that event is fired from the
    // parent and climbs to it. After the first event the other width is still 0, and the scale
    // stays at 1.
    for (const [which, width] of widths) layout(which === 'room' ? shown.parent! : probe, width);
    // With 90 of room for 100 the scale is 0.9, giving 9.9. With 60 for 100 it would be 0.6, but
    // the floor of 0.85 gives 9.35. Comparing to six decimals allows for floating-point error in
    // the product.
    expect(sizeOf('Contraseñas')).toBeCloseTo(size, 6);
  });
});
