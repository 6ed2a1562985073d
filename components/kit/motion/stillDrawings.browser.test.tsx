import { Platform, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

// In a browser: the renderer's answer costs a WebGL context, asked once the
// first screen is painted; until then the drawings stand still.
const mockSoftware = jest.fn(() => false);
jest.mock('@/lib/platform/graphics', () => ({
  graphics: { askSoftwareOnly: () => Promise.resolve(mockSoftware()) },
}));

/** The hook as a browser loads it. */
function inBrowser(): typeof import('./stillDrawings').useStillDrawings {
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    // Loaded for the first time here, it takes the platform as it is now.
    return (jest.requireActual('./stillDrawings') as typeof import('./stillDrawings'))
      .useStillDrawings;
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
}

const useStillDrawings = inBrowser();

function Probe() {
  return <Text>{useStillDrawings() ? 'quietas' : 'moviéndose'}</Text>;
}

describe('the drawings in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stand still until the first paint, then ask the renderer once and move on a GPU', async () => {
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(screen.getAllByText('quietas')).toHaveLength(2);
    expect(mockSoftware).not.toHaveBeenCalled();
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getAllByText('moviéndose')).toHaveLength(2);
    expect(mockSoftware).toHaveBeenCalledTimes(1);
  });
});
