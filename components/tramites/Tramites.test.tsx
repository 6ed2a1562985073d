/*
 * Opens the /tramites route with a seeded store and checks what it shows: the nearest card, the
 * rows and their order, the colours, the filter chips and where presses lead. The expected texts
 * hold for a today of 10 June 2026, so a due day of 11 May reads as 30 days overdue. Rows are read
 * through their accessibility labels, which carry both the title and the state.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { C } from '@/lib/app/theme';
import type { Tramite } from '@/lib/data/types';
import { tramiteRecord } from '@/test/records';
import { openScreen } from '@/test/screens';

/**
 * Shared by the whole file and never set back, so no two records made by tr get the same id.
 * Padding to twelve digits keeps the shape of a UUID.
 */
let seq = 0;
const tr = (over: Partial<Tramite>) =>
  tramiteRecord({ id: `33333333-3333-4333-8333-${String(++seq).padStart(12, '0')}`, ...over });
/**
 * A row is recognised by the comma and space in its label, as in "Arriendo, en 21 días". Any other
 * button with such a label would be counted as a row too.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((l): l is string => !!l && l.includes(', '));
/**
 * Merges nested style arrays as React Native does, later entries winning, so that the final colour
 * can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the trámites list', () => {
  it('on an empty store shows the intro card and the next three holidays only', async () => {
    await openScreen('/tramites');
    expect(screen.getByRole('heading', { name: 'Pagos y recordatorios' })).toBeTruthy();
    expect(screen.getByText('Oruk vigila tus vencimientos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
    expect(screen.queryByText('Historial: pagados, completados y cancelados')).toBeNull();
    expect(screen.getByText('Próximos festivos')).toBeTruthy();
    for (const [name, date] of [
      ['Sagrado Corazón', 'Lun 15 jun'],
      ['San Pedro y San Pablo', 'Lun 29 jun'],
      ['Día de Nuestra Señora del Rosario de Chiquinquirá', 'Lun 13 jul'],
    ]) {
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(date)).toBeTruthy();
    }
  });

  it('leads with a trámite 30 days overdue, lists the open ones by due day and the history', async () => {
    const view = await openScreen('/tramites', {
      tramites: [
        tr({
          title: 'Netflix',
          category: 'pagos',
          dueOn: '2026-06-15',
          recurrence: 'mensual',
          remindDaysBefore: [],
        }),
        tr({ title: 'Impuesto predial', category: 'impuestos', dueOn: '2026-05-11' }),
        tr({ title: 'SOAT', category: 'vehiculo', detail: 'ABC123', dueOn: '2026-05-10' }),
        tr({ title: 'Gimnasio', category: 'pagos', dueOn: '2026-06-20', status: 'cancelado' }),
        tr({ title: 'Arriendo', category: 'hogar', dueOn: '2026-07-01', sharedBy: 'Camilo' }),
      ],
    });
    // The card leads with the bill that is 30 days overdue and passes over the SOAT, which is 31
    // days overdue though it comes first in the rows. The two records pin that limit from both
    // sides.
    const card = screen.getByTestId('lo-mas-proximo');
    expect(within(card).getByText('Impuesto predial')).toBeTruthy();
    const ring = screen.getByTestId('cuenta-regresiva');
    expect(within(ring).getByText('30')).toBeTruthy();
    expect(within(ring).getByText('VENCIDO')).toBeTruthy();
    expect(flat(within(ring).getByText('VENCIDO').props.style).color).toBe(C.text);

    // Open trámites follow their due day, overdue or not. The cancelled one comes last although
    // its 20 June is earlier than 1 July, because closed ones form the history. An empty
    // remindDaysBefore adds "sin avisos".
    expect(rows()).toEqual([
      'SOAT, venció hace 31 días',
      'Impuesto predial, venció hace 30 días',
      'Netflix, en 5 días · sin avisos',
      'Arriendo, en 21 días',
      'Gimnasio, Cancelado en Oruk',
    ]);
    expect(screen.getByText('Historial: pagados, completados y cancelados')).toBeTruthy();
    expect(screen.getByText('SOAT · ABC123')).toBeTruthy();
    expect(screen.getByText('↻ Mensual')).toBeTruthy();
    expect(screen.getByText('De Camilo')).toBeTruthy();
    expect(screen.getByText('Mié 1 jul 2026')).toBeTruthy();
    expect(flat(screen.getByText('en 5 días · sin avisos').props.style).color).toBe(C.brandBright);
    expect(flat(screen.getByText('venció hace 30 días').props.style).color).toBe(C.greenInk);
    expect(flat(screen.getByText('Cancelado en Oruk').props.style).color).toBe(C.muted);

    // The filter narrows the rows, not the nearest card.
    fireEvent.press(screen.getByRole('button', { name: 'Pagos' }));
    // The filter goes by category and keeps closed trámites as well as open ones.
    expect(rows()).toEqual(['Netflix, en 5 días · sin avisos', 'Gimnasio, Cancelado en Oruk']);
    expect(screen.getByText('Lo más próximo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pagos' }));
    expect(screen.getByRole('button', { name: 'Pagos', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Personales' }));
    expect(rows()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Nuevo pago o recordatorio' }));
    expect(view.getPathname()).toBe('/tramite/nuevo');
  });

  it('with only closed trámites shows the intro, the chips and the whole history', async () => {
    const view = await openScreen('/tramites', {
      tramites: [
        tr({
          title: 'Pasaporte',
          template: 'pasaporte',
          category: 'personal',
          dueOn: '2026-06-01',
          status: 'completado',
        }),
        tr({
          title: 'Matrícula',
          dueOn: '2026-06-30',
          paidHistory: ['2026-06-02'],
          paidPeriods: ['2026-06-30'],
        }),
      ],
    });
    expect(screen.getByText('Oruk vigila tus vencimientos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Todos', selected: true })).toBeTruthy();
    // The second record is given no closed status: its due day 2026-06-30 is listed in
    // paidPeriods, and that makes it count as paid.
    expect(rows()).toEqual(['Pasaporte, Completado', 'Matrícula, Pagado']);
    fireEvent.press(screen.getByRole('button', { name: 'Pasaporte, Completado' }));
    expect(view.getPathname()).toMatch(/^\/tramite\/33333333-/);
  });
});
