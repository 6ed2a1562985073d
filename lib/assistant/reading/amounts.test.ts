/*
 * Runs each sentence through `findAmount` and compares both the pesos read and the exact slice of
 * text they took, so a pattern change that shifts a span fails even when the value stays right.
 */
import { findAmount } from './amounts';

describe('findAmount', () => {
  it.each<[string, number | null, string | null]>([
    // What the value is, and what of the text it takes (its lead words included).
    ['la luz vence el 15 y son $195.000', 195_000, 'y son $195.000'],
    ['$ 210.000', 210_000, '$ 210.000'],
    ['son 1.200.000', 1_200_000, 'son 1.200.000'],
    ['95 mil', 95_000, '95 mil'],
    ['2 millones', 2_000_000, '2 millones'],
    ['y son ciento veinte mil pesos', 120_000, 'y son ciento veinte mil pesos'],
    ['es de un millon doscientos mil y se paga', 1_200_000, 'es de un millon doscientos mil'],
    ['dos millones y medio', 2_500_000, 'dos millones y medio'],
    ['medio millon', 500_000, 'medio millon'],
    ['llego por 230 mil', 230_000, 'llego por 230 mil'],
    ['cuesta 1.200.000. el taller', 1_200_000, 'cuesta 1.200.000'],
    ['son 195000', 195_000, 'son 195000'],
    // Hours, days and small numbers are no amount.
    ['a las 10.30', null, null],
    ['el 15.', null, null],
    ['son 50', null, null],
    ['reunion con 3 personas', null, null],
  ])('%j', (text, value, span) => {
    const found = findAmount(text);
    // With no amount, `found` is null and `&&` passes that null on, so null is what must match;
    // the row's own null span is never compared.
    expect(found && { value: found.value, span: text.slice(found.from, found.to) }).toEqual(
      value === null ? null : { value, span },
    );
  });
});
