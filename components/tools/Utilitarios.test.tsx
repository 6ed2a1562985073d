/*
 * Checks the tools tab in two parts. The first calls the function that writes the timer card's
 * line with fixed states and a fixed time, without drawing anything. The second renders the tab in
 * a router, where the line follows the real timer store, the fake clock and the in-memory app
 * state; that part resets all of them before each test and cancels the timer after it.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import Utilitarios from '@/screens/(tabs)/utilitarios';
import { appStateControl } from '@/lib/platform/appState.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { IDLE, type TimerState } from '@/lib/tools/timer';
import { timerSubtitle } from '@/lib/tools/toolCards';
import { useTimer } from '@/lib/tools/timerStore';

const T = new Date(2025, 2, 20, 13, 0, 0).getTime();

describe('the timer card line', () => {
  // Only the end time varies between the running cases, as the time left comes from it and the
  // duration plays no part.
  const run = (endAt: number): TimerState => ({
    ...IDLE,
    status: 'running',
    durationMs: 300_000,
    endAt,
  });
  // 125,400 ms is 125.4 seconds, rounded up to 126 and shown as 2:06. A full hour adds a third
  // group, and an end already past shows 0:00, not a negative time.
  it.each<[TimerState, number, string]>([
    [run(T + 125_400), T, 'Corriendo · quedan 2:06'],
    [run(T + 3_600_000), T, 'Corriendo · quedan 1:00:00'],
    [run(T - 5_000), T, 'Corriendo · quedan 0:00'],
    [{ ...IDLE, status: 'paused', remainingMs: 9_000, durationMs: 60_000 }, T, 'En pausa'],
    [IDLE, T, 'Cuenta regresiva, con aviso al terminar'],
    [{ ...IDLE, status: 'done', durationMs: 60_000 }, T, '¡Terminó!'],
  ])('%j', (timer, now, line) => {
    expect(timerSubtitle(timer, now)).toBe(line);
  });
});

describe('the tools tab', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T });
    notificationsControl.reset();
    appStateControl.reset();
    useTimer.setState(IDLE);
  });
  afterEach(() => {
    // Comes before the real clock returns, so that a running countdown does not outlive its test.
    act(() => useTimer.getState().cancel());
    jest.useRealTimers();
  });

  it('shows the six tools in order, each opening its screen', () => {
    // Only the QR route is registered beside the tab, as it is the one tool pressed here. The
    // group name in brackets is not part of the address.
    const app = renderRouter(
      { '(tabs)/utilitarios': Utilitarios, qr: () => null },
      { initialUrl: '/utilitarios' },
    );
    const titles = [
      'Documentos',
      'Abrir archivos',
      'Escanear a PDF',
      'Temporizador',
      'Escáner de QR',
      'Generador de contraseñas',
    ];
    const buttons = screen.getAllByRole('button');
    // With the exact count, an extra button fails the test too, and the loop below then fixes the
    // order.
    expect(buttons).toHaveLength(titles.length);
    titles.forEach((title, i) =>
      expect(buttons[i]).toBe(screen.getByRole('button', { name: title })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Escáner de QR' }));
    expect(app.getPathname()).toBe('/qr');
  });

  it('counts the running timer down each second, and stands still in the background', () => {
    renderRouter({ '(tabs)/utilitarios': Utilitarios }, { initialUrl: '/utilitarios' });
    expect(screen.getByText('Cuenta regresiva, con aviso al terminar')).toBeTruthy();
    act(() => useTimer.getState().start(90_000, null));
    expect(screen.getByText('Corriendo · quedan 1:30')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Corriendo · quedan 1:29')).toBeTruthy();
    act(() => appStateControl.set('background'));
    // These five seconds do pass for the timer, though the card is not redrawn.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('Corriendo · quedan 1:29')).toBeTruthy();
    act(() => appStateControl.set('active'));
    act(() => jest.advanceTimersByTime(1_000));
    // Of 90 seconds, 1 + 5 + 1 have gone, which leaves 83. The card works from the end time;
    // counting its own ticks would give 1:28.
    expect(screen.getByText('Corriendo · quedan 1:23')).toBeTruthy();
    act(() => useTimer.getState().pause());
    expect(screen.getByText('En pausa')).toBeTruthy();
  });
});
