/**
 * A stand-in for the GPU canvas library in tests, where it cannot run: every
 * drawing element becomes a plain view that carries its props (`skia`) and
 * its name (testID "skia-Name"), and any one of them can be made to fail.
 */
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

export type SkiaDoubleState = {
  /** The element that raises an error when drawn, if any. */
  fail: string | null;
  /** What building a runtime shader does. */
  shader: 'ok' | 'null' | 'throw';
};

export type PathOp = ['M' | 'L', number, number] | ['Z'];

const ELEMENTS = [
  'Canvas',
  'Group',
  'Circle',
  'Fill',
  'Shader',
  'Path',
  'RoundedRect',
  'LinearGradient',
  'RadialGradient',
  'SweepGradient',
  'BlurMask',
] as const;

const CALM: SkiaDoubleState = { fail: null, shader: 'ok' };

/** `read` gives the test's current state; modules loaded before the test starts see none. */
export function skiaDouble(read: () => SkiaDoubleState | undefined) {
  const state = () => read() ?? CALM;
  const element = (name: string) => {
    const Element = ({
      children,
      ...props
    }: { children?: ReactNode } & Record<string, unknown>) => {
      if (state().fail === name) throw new Error(`${name} could not be drawn`);
      return createElement(View, { testID: `skia-${name}`, skia: props } as object, children);
    };
    Element.displayName = name;
    return Element;
  };
  const elements = Object.fromEntries(ELEMENTS.map((name) => [name, element(name)]));
  return {
    ...elements,
    Skia: {
      // The outline as a list of drawing steps.
      PathBuilder: {
        Make() {
          const ops: PathOp[] = [];
          return {
            moveTo: (x: number, y: number) => ops.push(['M', x, y]),
            lineTo: (x: number, y: number) => ops.push(['L', x, y]),
            close: () => ops.push(['Z']),
            build: () => ops,
          };
        },
      },
      RuntimeEffect: {
        Make(source: string) {
          if (state().shader === 'throw') throw new Error('The shader did not compile.');
          return state().shader === 'null' ? null : { source };
        },
      },
    },
    vec: (x: number, y: number) => ({ x, y }),
  };
}
