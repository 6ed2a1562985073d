/*
 * Renders the kit's small components and checks what a user would meet: merged styles, roles and
 * labels, and feedback that comes before the action. Elements are found by text, role or component
 * type; `flat` gives the style that applies, and `closest` climbs to an ancestor with a wanted
 * prop. Haptic calls land in an in-memory recorder read through `haptics()`. The tests share that
 * recorder, so it is emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { C, F } from '@/lib/app/theme';
import { hapticsControl } from '@/lib/platform/haptics.memory';

import { Button, type ButtonKind } from './Button';
import { Card } from './Card';
import { Chip } from './Chip';
import { HowItWorks } from './HowItWorks';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { PillButton } from './PillButton';
import { Toast } from './Toast';
import { Txt } from './Txt';

type Style = Record<string, unknown>;
/**
 * A style prop may be a nested list; flattening merges it in order, later entries winning. An
 * element without a style gives undefined.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Style;
const haptics = () => hapticsControl.calls();

type Node = { props: Record<string, unknown>; parent: Node | null };
// The nearest element, from `el` up, whose props pass `test`.
function closest(el: Node, test: (props: Record<string, unknown>) => boolean): Node {
  // Tests `el` itself first. Running out of parents throws, so a missing ancestor fails here and
  // not later on an undefined value.
  for (let at: Node | null = el; at; at = at.parent) if (test(at.props)) return at;
  throw new Error('No such ancestor.');
}

// Several tests compare the full list of calls, so a press left over from an earlier test would
// break them.
beforeEach(() => hapticsControl.reset());

describe('Txt', () => {
  // Title, variant, the caller's style, expected height. 26 is 1.3 × 20, and 19 is 1.3 × 14 = 18.2
  // rounded up; body at 11 keeps its usual 21, and a line height given by the caller stands, even
  // 30 under a font size of 40.
  it.each([
    ['body enlarged to 20', 'body', { fontSize: 20 }, 26],
    ['body shrunk to 11', 'body', { fontSize: 11 }, 21],
    ['label at 14', 'label', { fontSize: 14 }, 19],
    ['a style with its own line height', 'display', { fontSize: 40, lineHeight: 30 }, 30],
  ] as const)('gives %s the line height %d', (_, v, style, lineHeight) => {
    render(
      <Txt v={v} style={style}>
        Hola
      </Txt>,
    );
    expect(flat(screen.getByText('Hola')).lineHeight).toBe(lineHeight);
  });

  it('applies the variant, then the colour, then the caller’s style', () => {
    render(
      <Txt v="label" color="#123456" style={{ letterSpacing: 2 }} numberOfLines={1}>
        Nota
      </Txt>,
    );
    const text = screen.getByText('Nota');
    // Each layer shows here: font and capitals from `label`, the colour from its own prop, the
    // letter spacing from `style`.
    expect(flat(text)).toMatchObject({
      fontFamily: F.semibold,
      fontSize: 11,
      color: '#123456',
      letterSpacing: 2,
      textTransform: 'uppercase',
    });
    expect(text.props.numberOfLines).toBe(1);
  });

  it('writes body by default, in the text colour', () => {
    render(<Txt>Hola</Txt>);
    expect(flat(screen.getByText('Hola'))).toMatchObject({
      fontSize: 14,
      lineHeight: 21,
      color: C.text,
    });
  });
});

describe('Button', () => {
  // The second column is the `kind` prop; undefined in the first row shows that primary is the
  // default. The last is the kind of haptic recorded.
  it.each([
    ['primary', undefined, C.onInk, 'impact'],
    ['outline', 'outline', C.text, 'impact'],
    ['danger', 'danger', C.alerta, 'notification'],
    ['ghost', 'ghost', C.text, 'impact'],
  ] as const)(
    'a %s button writes in its colour and gives its feedback before acting',
    (_, kind, ink, feedback) => {
      // Filled inside the handler, so it holds what had been recorded at the moment of acting.
      // Feedback given after the handler would leave it empty and fail the comparison.
      let seenFeedback: string[] = [];
      render(
        <Button
          label="Guardar"
          kind={kind}
          onPress={() => {
            seenFeedback = haptics().map((h) => h.kind);
          }}
        />,
      );
      expect(flat(screen.getByText('Guardar')).color).toBe(ink);
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      expect(seenFeedback).toEqual([feedback]);
    },
  );

  it('gives the danger button the warning feedback', () => {
    render(<Button label="Borrar" kind="danger" onPress={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar' }));
    // The same call that `feel.warning` makes through `vibrate`, and nothing besides it.
    expect(haptics()).toEqual([{ kind: 'notification', feedback: 'warning' }]);
    // `66` appended to a #RRGGBB colour is its alpha: 102 of 255, or 0.4.
    expect(flat(screen.getByRole('button'))).toMatchObject({
      borderColor: C.alerta + '66',
      borderWidth: 1,
    });
  });

  it('draws an unlisted kind as ghost: no fill, no border', () => {
    // The cast lets a value outside the type through, to reach the fallback.
    render(<Button label="Raro" kind={'raro' as ButtonKind} onPress={() => undefined} />);
    const style = flat(screen.getByRole('button'));
    expect(style.backgroundColor).toBeUndefined();
    expect(style.borderWidth).toBeUndefined();
    expect(flat(screen.getByText('Raro')).color).toBe(C.text);
  });

  it('casts the primary glow only while enabled', () => {
    const { rerender } = render(<Button label="Seguir" onPress={() => undefined} />);
    expect(flat(screen.getByRole('button')).boxShadow).toBe(`0px 8px 22px ${C.inkGlow}`);
    // Renders the same mounted button again, so the glow has to disappear on an update and not
    // just be missing from a fresh one.
    rerender(<Button label="Seguir" disabled onPress={() => undefined} />);
    expect(flat(screen.getByRole('button')).boxShadow).toBeUndefined();
    expect(flat(screen.getByRole('button')).opacity).toBe(0.4);
  });

  it('takes no presses while disabled and shows its hint, announced politely', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button label="Sincronizar" disabled hint="Necesitas internet." onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Sincronizar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A disabled press gives no haptic either.
    expect(haptics()).toEqual([]);
    const hint = screen.getByText('Necesitas internet.');
    expect(hint.props['aria-live']).toBe('polite');
    expect(flat(hint)).toMatchObject({
      marginTop: 6,
      textAlign: 'center',
      fontSize: 12,
      color: C.text2,
    });

    // Same hint, now enabled: the text must vanish, as it belongs to the disabled state. The count
    // of one below also confirms that the earlier press was ignored.
    rerender(<Button label="Sincronizar" hint="Necesitas internet." onPress={onPress} />);
    expect(screen.queryByText('Necesitas internet.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its icon at 18 in the text colour before the label', () => {
    render(<Button label="Compartir" kind="outline" icon="share" onPress={() => undefined} />);
    // Throws unless exactly one element of this type exists, so a second icon would fail here too.
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'share', size: 18, color: C.text });
  });
});

describe('Chip', () => {
  it('ignores its colour while selected and writes on ink', () => {
    // The red passed here must show up nowhere: text and icon take `onInk`, fill and border `ink`.
    render(<Chip label="Pagos" selected color="#FF0000" icon="receipt" />);
    expect(flat(screen.getByText('Pagos')).color).toBe(C.onInk);
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: C.ink,
      borderColor: C.ink,
    });
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ color: C.onInk, size: 16 });
    expect(screen.getByRole('button', { name: 'Pagos', selected: true })).toBeTruthy();
  });

  it('takes its colour, else text2, while not selected, with a duo accent icon', () => {
    const { rerender } = render(<Chip label="Salud" color="#FF0000" icon="med" />);
    expect(flat(screen.getByText('Salud')).color).toBe('#FF0000');
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ color: C.iconAccent, duo: true });
    rerender(<Chip label="Salud" />);
    expect(flat(screen.getByText('Salud')).color).toBe(C.text2);
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: C.card,
      borderColor: C.glassEdge,
    });
  });

  it('gives the select feedback, then calls onPress; without it a press does nothing', () => {
    // The assertion runs when the press reaches the callback, which proves that the feedback came
    // first. The call count below is needed as well, since a callback that never ran would assert
    // nothing.
    const onPress = jest.fn(() => expect(haptics()).toEqual([{ kind: 'selection' }]));
    const { rerender } = render(<Chip label="Familia" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Familia' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Drops the first press's entry; otherwise the empty list expected below could not hold.
    hapticsControl.reset();
    rerender(<Chip label="Familia" />);
    fireEvent.press(screen.getByRole('button', { name: 'Familia' }));
    expect(haptics()).toEqual([]);
  });
});

describe('Card', () => {
  it('is a plain panel without onPress', () => {
    render(
      <Card>
        <Text>Contenido</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  it('keeps its shining top edge when an accent colours the border', () => {
    render(
      <Card accent="#13C25B">
        <Text>Contenido</Text>
      </Card>,
    );
    // The panel is found by its radius of 24, having no text or role to search for. `flat` gives
    // undefined for ancestors without a style, hence the `?.`.
    const card = closest(
      screen.getByText('Contenido'),
      (p) => flat({ props: p })?.borderRadius === 24,
    );
    // `55` after the accent is alpha, 85 of 255 or one third. The top edge's own colour wins over
    // `borderColor` on that side.
    expect(flat(card)).toMatchObject({
      borderColor: '#13C25B55',
      borderTopColor: C.glassShine,
      borderRadius: 24,
      padding: 16,
      gap: 10,
    });
  });

  it('is one button with onPress, with no sound or haptic of its own', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress}>
        <Text>Abrir</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics()).toEqual([]);
  });
});

describe('PillButton and IconButton', () => {
  it('the pill is a button labelled by its text, with the plus dot by default', () => {
    // Asserted inside the handler, as for the chip: the light impact, the one `tap` asks for in
    // the feedback table, is already recorded when the action starts.
    const onPress = jest.fn(() => expect(haptics()).toEqual([{ kind: 'impact', style: 'light' }]));
    render(<PillButton label="Nuevo evento" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Nuevo evento' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'plus',
      size: 14,
      color: C.onInk,
      strokeWidth: 2.6,
    });
  });

  // Columns are `filled`, the icon's colour and the background.
  it.each([
    [false, C.icon, C.card],
    [true, C.onInk, C.ink],
  ])(
    'the icon button (filled %s) draws its icon in its colour and acts silently',
    (filled, ink, fill) => {
      const onPress = jest.fn();
      render(<IconButton icon="back" label="Volver" filled={filled} size={40} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Volver' });
      // At size 40 a radius of 20 makes a circle, and the icon is half the size as well. The slop
      // of 6 on each side widens the touch area to 52.
      expect(flat(button)).toMatchObject({
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: fill,
      });
      expect(button.props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
      expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ size: 20, color: ink });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(haptics()).toEqual([]);
    },
  );
});

describe('Toast', () => {
  it('shows only the text, across the bar, without an action', () => {
    render(<Toast text="Pago registrado." />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByText('Pago registrado.')).flex).toBe(1);
  });

  it('offers its action as a labelled button and is announced politely', () => {
    const onAction = jest.fn();
    render(<Toast text="Nota borrada." action="Deshacer" onAction={onAction} />);
    const action = screen.getByRole('button', { name: 'Deshacer' });
    expect(action.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledTimes(1);
    // Searches for the prop's presence, not its value, so a wrong value fails on the next line,
    // where it is reported.
    const live = closest(screen.getByText('Nota borrada.'), (p) => 'accessibilityLiveRegion' in p);
    expect(live.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('HowItWorks', () => {
  it('starts closed and toggles its explanation on each press, silently', () => {
    render(
      <HowItWorks>
        <Text>Así funciona.</Text>
      </HowItWorks>,
    );
    const row = screen.getByRole('button', { name: /¿Cómo funciona\?/, expanded: false });
    expect(screen.queryByText('Así funciona.')).toBeNull();
    // Icons come in tree order, and the second one carries the state: pointing right while closed,
    // down while open.
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toEqual([
      'info',
      'chevronRight',
    ]);
    fireEvent.press(row);
    expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
    expect(screen.getByText('Así funciona.')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toEqual([
      'info',
      'chevronDown',
    ]);
    // A second press has to close it again; the empty recorder below then covers both presses.
    fireEvent.press(row);
    expect(screen.queryByText('Así funciona.')).toBeNull();
    expect(haptics()).toEqual([]);
  });

  it('takes another label', () => {
    render(<HowItWorks label="¿Por qué?">x</HowItWorks>);
    expect(screen.getByRole('button', { name: /¿Por qué\?/ })).toBeTruthy();
  });
});
