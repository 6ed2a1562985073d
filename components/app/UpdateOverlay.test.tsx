/*
 * Checks the forced-update cover by driving the version store directly and reading back the links
 * opened in memory. The cover needs safe-area insets, so it is rendered under a provider with
 * fixed metrics. The store outlives a test, so its state is put back before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppUpdate } from '@/lib/app/versionGate';
import { linksControl } from '@/lib/platform/links.memory';

import { BOTON, TITULO, UpdateRequired } from './UpdateOverlay';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 10 },
};

function show() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateRequired />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  linksControl.reset();
  act(() => useAppUpdate.setState({ required: false, url: 'https://oruk.co', min: '' }));
});

describe('UpdateRequired', () => {
  it('draws nothing while no update is required, and covers the app once one is', () => {
    show();
    expect(screen.queryByText(TITULO)).toBeNull();
    // 999.0.0 is above the running 1.0.0, so the store itself decides that the update is required.
    act(() => useAppUpdate.getState().fromServer({ min_version: '999.0.0' }));
    expect(screen.getByText(TITULO)).toBeTruthy();
    expect(screen.getByText('Tienes la 1.0.0 · Mínima: 999.0.0')).toBeTruthy();
  });

  it('shows no minimum when none is known, and opens the update page on press', async () => {
    act(() => useAppUpdate.setState({ required: true, url: 'https://oruk.co/apk', min: '' }));
    show();
    expect(screen.getByText('Tienes la 1.0.0')).toBeTruthy();
    // With market links refused, the press has to fall through to the store's web page. The
    // address set in the state above is not the one opened.
    linksControl.setCanOpen((url) => !url.startsWith('market:'));
    await act(async () => fireEvent.press(screen.getByText(BOTON)));
    // The build's channel is "production": a store build, so the store's web page is the fallback.
    expect(linksControl.opened()).toEqual([
      { kind: 'url', url: 'https://play.google.com/store/apps/details?id=co.oruk.app' },
    ]);
    expect(screen.getByText(TITULO)).toBeTruthy();
  });
});
