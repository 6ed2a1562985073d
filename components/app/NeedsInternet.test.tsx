/*
 * Renders the offline notice over the in-memory network and moves a fake clock to check when it
 * appears and how it reads. The network is reset before each test, and time passes inside act, so
 * the state that timers change has reached the screen before it is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { networkControl } from '@/lib/platform/network.memory';

import { NeedsInternet } from './NeedsInternet';

beforeEach(() => {
  jest.useFakeTimers();
  networkControl.reset();
});
afterEach(() => jest.useRealTimers());

const settle = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

describe('NeedsInternet', () => {
  it('draws nothing while online', async () => {
    render(<NeedsInternet what="entrar a tu cuenta" />);
    await settle(5_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a lasting loss shows the bold notice, the need, the fixed advice and the extra', async () => {
    networkControl.set({ connected: false, internetReachable: false });
    render(<NeedsInternet what="crear o cambiar cosas" extra="Lo demás sigue funcionando." />);
    // The loss must last 3,000 ms: at 2,999 nothing is drawn yet, and one more millisecond brings
    // the notice.
    await settle(2_999);
    expect(screen.queryByRole('alert')).toBeNull();
    await settle(1);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(
      'Sin internet. Para crear o cambiar cosas necesito conexión. Conéctate a una red Wi-Fi o a tus datos móviles. Lo demás sigue funcionando.',
    );
    expect(screen.getByText('Sin internet. ')).toBeTruthy();
  });
});
