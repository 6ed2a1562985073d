/*
 * Mounts small route trees in the test router and reads what each probe shows while the path and
 * the app state change. A probe is expected to read 'vivo' when its screen has focus and the app
 * is active, and 'quieto' otherwise. Covered screens and unselected tabs stay mounted, which is
 * why their probes can still be read.
 */
import { act, renderRouter, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';

import { appStateControl } from '@/lib/platform/appState.memory';
import { LiveProbe, probeShows } from '@/test/router';

// The app state outlives a test: the first one ends in the background, which would leave the tab
// probes at 'quieto'.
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
        index: () => <LiveProbe name="inicio" />,
        detalle: () => <LiveProbe name="detalle" />,
        modal: () => <LiveProbe name="modal" />,
      },
      { initialUrl: '/' },
    );
    expect(probeShows('inicio')).toBe('vivo');
    testRouter.push('/detalle');
    expect(probeShows('inicio')).toBe('quieto');
    expect(probeShows('detalle')).toBe('vivo');
    testRouter.back('/');
    expect(probeShows('inicio')).toBe('vivo');
    testRouter.push('/modal');
    expect(probeShows('inicio')).toBe('quieto');
    expect(probeShows('modal')).toBe('vivo');
    // The modal keeps its focus here, so only the app state can turn its probe off.
    act(() => appStateControl.set('background'));
    expect(probeShows('modal')).toBe('quieto');
  });

  it('is false in a tab that is not selected', () => {
    renderRouter(
      {
        _layout: () => <Tabs />,
        index: () => <LiveProbe name="uno" />,
        dos: () => <LiveProbe name="dos" />,
      },
      { initialUrl: '/' },
    );
    expect(probeShows('uno')).toBe('vivo');
    testRouter.navigate('/dos');
    expect(probeShows('dos')).toBe('vivo');
    expect(probeShows('uno')).toBe('quieto');
  });
});
