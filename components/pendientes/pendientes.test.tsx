/*
 * Runs the to-do screen and the home card against the store, with a pinned clock and sounds and
 * haptics off. Each test starts from the same four to-dos, two open and two done on either side of
 * the 48-hour limit. It then acts through the interface and compares the texts left in the store
 * with what is shown.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { SkiaDoubleState } from '@/test/skiaDouble';
import { setFeelProfile } from '@/components/kit/feel';
import { useOruk } from '@/lib/data/store';
import type { Pendiente } from '@/lib/data/types';
import { clockControl } from '@/lib/platform/clock.memory';
import PendientesScreen from '@/screens/pendientes';

import { PendientesCard } from './PendientesCard';

/**
 * Passed to the double through a function, since the hoisted factory runs before this constant is
 * set.
 */
const mockSkia: SkiaDoubleState = { fail: null, shader: 'ok' };
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

const NOW = '2025-03-04T20:00:00.000Z';
const HOUR = 3_600_000;

/**
 * `n` must be a single digit, as it fills the last place of both the id and the day.
 * `doneHoursAgo` counts back from NOW, and null leaves the to-do open: 48 gives a doneAt of
 * 2025-03-02T20:00:00.000Z.
 */
function todo(text: string, doneHoursAgo: number | null, n: number): Pendiente {
  const doneAt =
    doneHoursAgo === null ? null : new Date(Date.parse(NOW) - doneHoursAgo * HOUR).toISOString();
  return {
    id: `00000000-0000-4000-8000-00000000000${n}`,
    text,
    done: doneAt !== null,
    doneAt,
    createdAt: `2025-03-0${n}T10:00:00.000Z`,
    updatedAt: `2025-03-0${n}T10:00:00.000Z`,
  };
}

const texts = () => useOruk.getState().pendientes.map((p) => p.text);

beforeEach(async () => {
  // Pinned to the same instant the to-dos are dated from, so their ages are exactly 47 and 48
  // hours however long the test takes.
  clockControl.pin(NOW);
  setFeelProfile(() => ({ sounds: false, haptics: false }));
  // The store is shared between tests, so it is emptied before the to-dos are put in.
  await act(() => useOruk.getState().resetAll());
  act(() => {
    for (const p of [
      todo('Comprar pilas', null, 1),
      todo('Llamar al plomero', null, 2),
      todo('Pagar el gas', 47, 3),
      todo('Enviar el informe', 48, 4),
    ]) {
      // Takes a whole to-do with its done time, which adding by text could not set.
      useOruk.getState().restorePendiente(p);
    }
  });
});

describe('the to-do screen', () => {
  it('drops the to-dos done 48 hours ago as it opens and keeps the one done 47 hours ago', () => {
    renderRouter({ pendientes: PendientesScreen }, { initialUrl: '/pendientes' });
    // Exactly 48 hours is already too old: "Enviar el informe" is gone, while 47 hours stays.
    expect(texts()).toEqual(['Comprar pilas', 'Llamar al plomero', 'Pagar el gas']);
    expect(screen.getByText('Hechas (1)')).toBeTruthy();
    expect(screen.getByText('Se borran solas 48 horas después de marcarlas.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar ›' }));
    expect(texts()).toEqual(['Comprar pilas', 'Llamar al plomero']);
    expect(screen.queryByText(/^Hechas/)).toBeNull();
  });

  it('edits an open to-do in place, trimmed, and ignores an emptied one', () => {
    renderRouter({ pendientes: PendientesScreen }, { initialUrl: '/pendientes' });
    fireEvent.press(screen.getByText('Comprar pilas'));
    fireEvent.changeText(screen.getByLabelText('Editar tarea'), '  comprar pilas AA ');
    fireEvent(screen.getByLabelText('Editar tarea'), 'submitEditing');
    expect(screen.queryByLabelText('Editar tarea')).toBeNull();
    // Editing trims but keeps the small first letter, unlike adding, which capitalises it.
    expect(texts()[0]).toBe('comprar pilas AA');
    fireEvent.press(screen.getByText('Llamar al plomero'));
    fireEvent.changeText(screen.getByLabelText('Editar tarea'), '   ');
    // Losing focus is the other way an edit ends; a blank draft then leaves the old text in place.
    fireEvent(screen.getByLabelText('Editar tarea'), 'blur');
    expect(texts()[1]).toBe('Llamar al plomero');
    // A done one is not edited, but can be deleted.
    fireEvent.press(screen.getByText('Pagar el gas'));
    expect(screen.queryByLabelText('Editar tarea')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar Pagar el gas' }));
    expect(texts()).toEqual(['comprar pilas AA', 'Llamar al plomero']);
  });

  it('adds one to-do per entry, commas and all, and nothing for blanks', () => {
    renderRouter({ pendientes: PendientesScreen }, { initialUrl: '/pendientes' });
    const field = screen.getByLabelText('Nueva tarea');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar tarea' }));
    // Three, not four, because opening the screen has dropped the oldest done one.
    expect(texts()).toHaveLength(3);
    expect(field.props.value).toBe('   ');
    fireEvent.changeText(field, 'comprar pan, leche');
    fireEvent(field, 'submitEditing');
    // The comma does not split the entry, and its first letter is raised.
    expect(texts()[3]).toBe('Comprar pan, leche');
    expect(screen.getByLabelText('Nueva tarea').props.value).toBe('');
  });
});

describe('the home card', () => {
  it('shows rows that can be ticked but neither edited nor deleted', () => {
    renderRouter({ index: PendientesCard }, { initialUrl: '/' });
    expect(screen.getByText('2 por hacer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Borrar / })).toBeNull();
    fireEvent.press(screen.getByText('Comprar pilas'));
    expect(screen.queryByLabelText('Editar tarea')).toBeNull();
    // The row passes only the text as label; the check box puts "Pendiente: " in front of it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pendiente: Comprar pilas' }));
    // A ticked to-do keeps its place in the store, so it is still the first.
    expect(useOruk.getState().pendientes[0].done).toBe(true);
  });
});
