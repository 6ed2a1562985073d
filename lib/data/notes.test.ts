import { dialogsControl } from '@/lib/platform/dialogs.memory';
import { linksControl } from '@/lib/platform/links.memory';
import { ownerCheckControl } from '@/lib/platform/ownerCheck.memory';
import { secureStoreControl } from '@/lib/platform/secureStore.memory';
import { eachZone } from '@/test/zones';

import {
  TAGS,
  daysLeft,
  expiryLabel,
  noteShareText,
  requireDeviceLock,
  search,
  shortDate,
  tagColor,
  tagIcon,
  tokens,
  unlockNote,
} from './notes';

describe('tags', () => {
  it('keep their order, icons and one colour', () => {
    expect(TAGS).toEqual(['Trabajo', 'Hogar', 'Personal', 'Ideas', 'Compras', 'Links', 'Otros']);
    expect(TAGS.map(tagIcon)).toEqual([
      'briefcase',
      'house',
      'user',
      'bulb',
      'cart',
      'link',
      'dots',
    ]);
    expect(tagIcon('Viejo')).toBe('dots');
    expect(tagColor('Ideas', { text2: '#CBD6D0' })).toBe('#CBD6D0');
  });
});

describe('note texts', () => {
  it.each([
    [{ title: 'Compras', body: 'pan' }, '*Compras*\n\npan'],
    [{ title: '  Compras ', body: ' pan\n' }, '*Compras*\n\npan'],
    [{ title: 'pan', body: 'pan' }, 'pan'],
    [{ title: '', body: 'solo cuerpo' }, 'solo cuerpo'],
    [{ title: 'Solo título', body: '   ' }, '*Solo título*'],
  ])('noteShareText(%j)', (note, text) => {
    expect(noteShareText(note)).toBe(text);
  });

  it('counts the days left upwards and words them', () => {
    const now = new Date('2025-03-10T12:00:00.000Z');
    const ahead = (hours: number) => ({
      expiresAt: new Date(now.getTime() + hours * 3_600_000).toISOString(),
    });
    expect(daysLeft(ahead(36), now)).toBe(2);
    expect(expiryLabel(ahead(36), now)).toBe('Quedan 2 días');
    expect(expiryLabel(ahead(72), now)).toBe('Quedan 3 días');
    expect(expiryLabel(ahead(20), now)).toBe('Se borra mañana');
    expect(expiryLabel(ahead(0), now)).toBe('Se borra hoy');
    expect(expiryLabel(ahead(-30), now)).toBe('Se borra hoy');
    expect(daysLeft({ expiresAt: null }, now)).toBe(Infinity);
    expect(expiryLabel({ expiresAt: null }, now)).toBe('');
  });
});

eachZone(() => {
  describe('shortDate', () => {
    it('writes the local day and the month abbreviation', () => {
      expect(shortDate(new Date(2025, 2, 5, 23, 30).toISOString())).toBe('5 mar');
      expect(shortDate(new Date(2025, 11, 31, 0, 5).toISOString())).toBe('31 dic');
      expect(shortDate('ayer')).toBe('');
    });
  });
});

describe('tokens', () => {
  it.each<[string, string[]]>([
    ['Factura del agua', ['factura', 'agua']],
    ['facturas', ['factura']],
    ['meses tres pies', ['mes', 'tre', 'pie']],
    ['es la de', []],
    ['Canción ÑANDÚ año', ['cancion', 'nandu', 'ano']],
    ['¡Cumpleaños! de papá, 2025...', ['cumpleano', 'papa', '2025']],
    ['x y z', []],
    ['', []],
  ])('%j', (text, out) => {
    expect(tokens(text)).toEqual(out);
  });
});

describe('search', () => {
  const items = [
    { id: 1, title: 'Factura del agua', body: '' },
    { id: 2, title: 'Fiesta', body: 'el cumpleaños de Ana' },
    { id: 3, title: 'Canción favorita', body: 'del año' },
    { id: 4, title: 'Agua', body: 'agua' },
  ];

  it.each<[string, [number, number][]]>([
    ['facturas', [[1, 3]]],
    ['cancion', [[3, 3]]],
    ['Canción', [[3, 3]]],
    ['ano', [[3, 2]]],
    ['cumple', [[2, 1]]],
    [
      'agua agua',
      [
        [1, 6],
        [4, 6],
      ],
    ],
    ['la de', []],
    ['', []],
  ])('%j', (query, hits) => {
    expect(search(items, query).map((h) => [h.item.id, h.score])).toEqual(hits);
  });

  it('ranks by score and keeps the input order among equals', () => {
    const list = [
      { id: 'a', title: 'Pagar luz', body: '' },
      { id: 'b', title: 'Otra cosa', body: 'pagar la luz' },
      { id: 'c', title: 'Luz y pagos', body: '' },
      { id: 'd', title: 'Luz', body: 'pagar' },
      { id: 'e', title: 'Recibo', body: 'luz, pagar' },
    ];
    expect(search(list, 'pagar luz').map((h) => [h.item.id, h.score])).toEqual([
      ['a', 6],
      ['d', 5],
      ['b', 4],
      ['e', 4],
      ['c', 3], // «pagos» stems to «pago», which «pagar» does not begin with
    ]);
    expect(search(list, 'pagar luz')[0].item).toBe(list[0]);
  });
});

describe('note lock', () => {
  beforeEach(() => {
    ownerCheckControl.reset();
    secureStoreControl.reset();
    dialogsControl.reset();
    linksControl.reset();
  });

  it('accepts a phone with a PIN or biometrics without any dialog', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    expect(await requireDeviceLock()).toBe(true);
    ownerCheckControl.setDevice({
      hasHardware: true,
      isEnrolled: true,
      securityLevel: 'biometricStrong',
    });
    secureStoreControl.setCanRequireAuthentication(true);
    expect(await requireDeviceLock()).toBe(true);
    expect(dialogsControl.shown()).toEqual([]);
  });

  it('on a phone without a lock answers false at once and leaves the advice open', async () => {
    expect(await requireDeviceLock()).toBe(false);
    expect(dialogsControl.open()).toBe(1);
    expect(dialogsControl.shown()).toEqual([
      {
        kind: 'confirm',
        answer: null,
        options: {
          title: 'Activa la huella o el bloqueo del celular',
          message:
            'Las notas con candado se abren con tu huella, Face ID o el PIN del celular. Actívalo en los ajustes del celular (Seguridad) y vuelve a intentarlo.',
          cancelText: 'Ahora no',
          confirmText: 'Abrir ajustes',
        },
      },
    ]);
    expect(linksControl.opened()).toEqual([]);
  });

  it('opens the settings only from "Abrir ajustes", and a failure to open stays quiet', async () => {
    dialogsControl.queueAnswers(false, true, true);
    await requireDeviceLock();
    await new Promise((r) => setTimeout(r, 0));
    expect(linksControl.opened()).toEqual([]);
    await requireDeviceLock();
    await new Promise((r) => setTimeout(r, 0));
    expect(linksControl.opened()).toEqual([{ kind: 'settings', url: null }]);
    linksControl.failNext(1);
    await expect(requireDeviceLock()).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(linksControl.opened()).toHaveLength(1);
  });

  it('opens a locked note only when the owner check passes', async () => {
    ownerCheckControl.setDevice({ securityLevel: 'secret' });
    ownerCheckControl.nextAnswers('success', 'cancel', 'failure', 'throw');
    expect(await unlockNote()).toBe(true);
    expect(await unlockNote()).toBe(false);
    expect(await unlockNote()).toBe(false);
    expect(await unlockNote()).toBe(false);
    expect(ownerCheckControl.prompts().map((p) => p.promptMessage)).toEqual(
      Array(4).fill('Abrir la nota con candado'),
    );
    expect(ownerCheckControl.prompts()[0].cancelLabel).toBe('Cancelar');
  });
});
