/*
 * Runs the timer screen against the real timer store, under a fake clock and in-memory
 * notifications. The tests press buttons by their accessible names, then check both the store and
 * the texts drawn from it. The store outlives each test, so it is set to idle before and cancelled
 * after. The finished state is set or rung directly, without waiting for a countdown to end.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import TemporizadorScreen from '@/screens/temporizador';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { IDLE } from '@/lib/tools/timer';
import { useTimer } from '@/lib/tools/timerStore';

/**
 * Built from local parts, so it is 13:00 in whatever time zone the tests run and the ten-minute
 * preset ends at 1:10 p. m.
 */
const T = new Date(2025, 2, 20, 13, 0, 0).getTime();

function open() {
  renderRouter({ index: TemporizadorScreen }, { initialUrl: '/' });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Finds the figure by the start of its label and returns the whole of it, such as "Minutos: 5", so
 * the caller need not know the value beforehand.
 */
const value = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props['aria-label'];

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  notificationsControl.reset();
  useTimer.setState(IDLE);
});

afterEach(() => {
  // Cancelled while the fake clock is still in place, so that no running timer passes into real
  // time.
  act(() => useTimer.getState().cancel());
  jest.useRealTimers();
});

describe('the timer screen', () => {
  it('steps each figure round at its ends and will not start at zero', () => {
    open();
    expect(value('Minutos')).toBe('Minutos: 5');
    press('Menos horas');
    expect(value('Horas')).toBe('Horas: 23');
    // From the initial 5, 54 steps reach 59, the last value before it wraps.
    for (let i = 0; i < 54; i++) press('Más minutos');
    expect(value('Minutos')).toBe('Minutos: 59');
    press('Más minutos');
    expect(value('Minutos')).toBe('Minutos: 0');
    press('Más horas');
    expect(value('Horas')).toBe('Horas: 0');
    // Hours, minutes and seconds have all come to 0 here, the one total that cannot start.
    const start = screen.getByRole('button', { name: 'Iniciar · 0:00' });
    expect(start).toBeDisabled();
    press('Más segundos');
    press('Iniciar · 0:01');
    expect(useTimer.getState()).toMatchObject({ status: 'running', durationMs: 1_000 });
  });

  it('starts a preset with the trimmed name and shows the run', () => {
    open();
    fireEvent.changeText(screen.getByLabelText('Nombre del temporizador (opcional)'), '  Arroz  ');
    // A preset starts at once, with no press on the start button, and takes the name typed so far.
    press('10 min');
    expect(useTimer.getState()).toMatchObject({ durationMs: 600_000, label: 'Arroz' });
    expect(screen.getByText('Arroz')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByLabelText('Faltan 10 minutos')).toBeTruthy();
    expect(screen.getByText('de 10 minutos')).toBeTruthy();
    expect(screen.getByText('Suena a la 1:10 p. m.')).toBeTruthy();
  });

  it('counts down every quarter second while running and pauses, resumes and cancels', async () => {
    open();
    press('1 min');
    await act(async () => {
      // Leaves 58,750 ms, which is rounded up to 59 seconds, so the text is 0:59 and not 0:58.
      await jest.advanceTimersByTimeAsync(1_250);
    });
    expect(screen.getByText('0:59')).toBeTruthy();
    press('Pausar');
    expect(screen.getByText('En pausa')).toBeTruthy();
    expect(screen.queryByText(/^Suena a/)).toBeNull();
    press('Reanudar');
    expect(useTimer.getState().status).toBe('running');
    press('Cancelar');
    expect(useTimer.getState().status).toBe('idle');
    // The figures chosen before stay for the next run.
    expect(screen.getByRole('button', { name: 'Iniciar · 5:00' })).toBeTruthy();
  });

  it('a finished timer says so; "+1 minuto" runs a minute and "Detener" clears it', () => {
    // Put straight into the store before the screen opens, so the screen must draw a finished
    // timer it never saw running.
    useTimer.setState({
      status: 'done',
      durationMs: 60_000,
      endAt: null,
      remainingMs: 0,
      label: null,
    });
    open();
    expect(screen.getByText('¡Tiempo!')).toBeTruthy();
    expect(screen.getByLabelText('Terminó el temporizador')).toBeTruthy();
    expect(screen.getByText('Se cumplió 1 minuto')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reiniciar' })).toBeNull();
    press('+1 minuto');
    expect(useTimer.getState()).toMatchObject({ status: 'running', durationMs: 60_000 });
    // Ends the added minute by hand, so that the alarm state can be cleared next.
    act(() => useTimer.getState().ring());
    press('Detener');
    expect(useTimer.getState().status).toBe('idle');
  });
});
