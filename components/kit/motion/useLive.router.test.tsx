import { Text } from 'react-native';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { appStateControl } from '@/lib/platform/appState';

import { useLive } from './useLive';

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{useLive() ? 'vivo' : 'quieto'}</Text>;
}

const shown = (name: string) =>
  screen.getByTestId(name, { includeHiddenElements: true }).props.children;

beforeEach(() => {
  appStateControl.reset();
});

describe('useLive in the router', () => {
  it('is false for a screen covered by another one or by a modal', () => {
    renderRouter(
      {
        _layout: () => (
          <Stack>
            <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
          </Stack>
        ),
        index: () => <Probe name="inicio" />,
        detalle: () => <Probe name="detalle" />,
        modal: () => <Probe name="modal" />,
      },
      { initialUrl: '/' },
    );
    expect(shown('inicio')).toBe('vivo');
    testRouter.push('/detalle');
    expect(shown('inicio')).toBe('quieto');
    expect(shown('detalle')).toBe('vivo');
    testRouter.back('/');
    expect(shown('inicio')).toBe('vivo');
    testRouter.push('/modal');
    expect(shown('inicio')).toBe('quieto');
    expect(shown('modal')).toBe('vivo');
    act(() => appStateControl.set('background'));
    expect(shown('modal')).toBe('quieto');
  });

  it('is false in a tab that is not selected', () => {
    renderRouter(
      {
        _layout: () => <Tabs />,
        index: () => <Probe name="uno" />,
        dos: () => <Probe name="dos" />,
      },
      { initialUrl: '/' },
    );
    expect(shown('uno')).toBe('vivo');
    testRouter.navigate('/dos');
    expect(shown('dos')).toBe('vivo');
    expect(shown('uno')).toBe('quieto');
  });
});
