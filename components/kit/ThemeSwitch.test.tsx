import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { C } from '@/lib/app/theme';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { hapticsControl } from '@/lib/platform/haptics.memory';
import { reloadControl } from '@/lib/platform/reload.memory';

import { ThemeSwitch } from './ThemeSwitch';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

const knobX = () =>
  (
    getAnimatedStyle(screen.getByTestId('theme-switch-knob')) as {
      transform: { translateX: number }[];
    }
  ).transform[0].translateX;

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

const savedTheme = () =>
  files.existsSync('oruk-tema.txt') ? files.readTextSync('oruk-tema.txt') : null;
const press = () => fireEvent.press(screen.getByRole('switch'));

beforeEach(() => {
  jest.useFakeTimers();
  filesControl.reset();
  reloadControl.reset();
  hapticsControl.reset();
});

afterEach(() => {
  act(() => accessibilityControl.setReduceMotion(false));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ThemeSwitch', () => {
  it('is a switch for the black theme, off in the light one', () => {
    render(<ThemeSwitch />);
    const sw = screen.getByRole('switch');
    expect(sw.props.accessibilityLabel).toBe('Tema Black');
    expect(sw.props.accessibilityHint).toBe('Cambia los colores de la app entre claro y Black');
    expect(sw.props.accessibilityState).toMatchObject({ checked: false });
    expect(sw.props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
    expect(knobX()).toBe(0);
  });

  it('slides the knob, waits 80 ms, then writes black and reloads', async () => {
    render(<ThemeSwitch />);
    press();
    expect(hapticsControl.calls()).toEqual([{ kind: 'selection' }]);
    await advance(110);
    expect(knobX()).toBeGreaterThan(15);
    expect(knobX()).toBeLessThan(30);
    await advance(120);
    expect(knobX()).toBe(30);
    expect(savedTheme()).toBeNull();
    await advance(69);
    expect(savedTheme()).toBeNull();
    await advance(1);
    expect(savedTheme()).toBe('black');
    expect(reloadControl.reloads()).toBe(1);
  });

  it('ignores presses while a change is under way', async () => {
    render(<ThemeSwitch />);
    press();
    await advance(100);
    press();
    await advance(150);
    press();
    await advance(300);
    expect(hapticsControl.calls()).toHaveLength(1);
    expect(reloadControl.reloads()).toBe(1);
    expect(knobX()).toBe(30);
  });

  it('jumps the knob under reduced motion and writes 80 ms later', async () => {
    act(() => accessibilityControl.setReduceMotion(true));
    render(<ThemeSwitch />);
    press();
    await advance(16);
    expect(knobX()).toBe(30);
    await advance(63);
    expect(savedTheme()).toBeNull();
    await advance(1);
    expect(savedTheme()).toBe('black');
    expect(reloadControl.reloads()).toBe(1);
  });

  it('after a failed write, goes back without reloading and takes presses again', async () => {
    const write = jest.spyOn(files, 'writeTextSync').mockImplementationOnce(() => {
      throw new Error('full');
    });
    render(<ThemeSwitch />);
    press();
    await advance(300);
    expect(reloadControl.reloads()).toBe(0);
    await advance(300);
    expect(knobX()).toBe(0);
    press();
    await advance(300);
    expect(write).toHaveBeenCalledTimes(2);
    expect(savedTheme()).toBe('black');
    expect(reloadControl.reloads()).toBe(1);
  });

  it('starts the next run black with the black palette', async () => {
    render(<ThemeSwitch />);
    press();
    await advance(300);
    const written = savedTheme()!;

    let next:
      | { tema: string; palette: boolean; checked: boolean; knob: number; icons: string[] }
      | undefined;
    jest.isolateModules(() => {
      const platform =
        jest.requireActual<typeof import('@/lib/platform/files.memory')>('@/lib/platform/files');
      platform.files.writeTextSync('oruk-tema.txt', written);
      // The pure entry: cleanup hooks cannot be added from inside a test.
      const rntl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      );
      const theme = jest.requireActual<typeof import('@/lib/app/theme')>('@/lib/app/theme');
      const svg = jest.requireActual<typeof import('react-native-svg')>('react-native-svg');
      const { ThemeSwitch: NextSwitch } =
        jest.requireActual<typeof import('./ThemeSwitch')>('./ThemeSwitch');
      const view = rntl.render(<NextSwitch />);
      const knob = getAnimatedStyle(view.getByTestId('theme-switch-knob')) as {
        transform: { translateX: number }[];
      };
      next = {
        tema: theme.TEMA,
        palette: theme.C === theme.PALETAS.black,
        checked: view.getByRole('switch').props.accessibilityState.checked,
        knob: knob.transform[0].translateX,
        icons: view.UNSAFE_getAllByType(svg.Path).map((p) => String(p.props.stroke)),
      };
      view.unmount();
    });
    expect(next).toMatchObject({ tema: 'black', palette: true, checked: true, knob: 30 });
    expect(next!.icons).toContain('#EEF3F0');
  });

  it('shows the sun in the knob, the track sun in icon colour and the moon muted, in light', () => {
    render(<ThemeSwitch />);
    const icons = screen.UNSAFE_getAllByType(Svg).map((svg) => ({
      size: svg.props.width,
      paths: svg.findAllByType(Path).map((p) => p.props),
    }));
    expect(icons.map((i) => i.size)).toEqual([16, 15, 16]);
    const [sun, moon, knob] = icons;
    expect(sun.paths.every((p) => p.stroke === C.icon)).toBe(true);
    expect(moon.paths.every((p) => p.stroke === C.muted)).toBe(true);
    expect(knob.paths.every((p) => p.stroke === C.onInk && p.strokeWidth === 2)).toBe(true);
    // The knob holds the sun's rays, not the moon's crescent.
    expect(knob.paths.map((p) => p.d)).toEqual(sun.paths.map((p) => p.d));
  });
});
