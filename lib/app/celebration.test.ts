import { BURST_HOLD_MS, CONFETTI_MS, celebrate, useCelebrate } from './celebration';

beforeEach(() => {
  jest.useFakeTimers();
  useCelebrate.setState({ burst: null });
});

afterEach(() => jest.useRealTimers());

describe('celebration store', () => {
  it('holds a burst of 150 × 6 seeds in [0, 1), then clears it after 3.1 s', () => {
    expect(CONFETTI_MS).toBe(2800);
    celebrate();
    const burst = useCelebrate.getState().burst;
    expect(burst?.id).toBe(1);
    expect(burst?.seeds).toHaveLength(150);
    for (const row of burst!.seeds) {
      expect(row).toHaveLength(6);
      for (const seed of row) {
        expect(seed).toBeGreaterThanOrEqual(0);
        expect(seed).toBeLessThan(1);
      }
    }
    jest.advanceTimersByTime(BURST_HOLD_MS - 1);
    expect(useCelebrate.getState().burst).toBe(burst);
    jest.advanceTimersByTime(1);
    expect(useCelebrate.getState().burst).toBeNull();
  });

  it('a second firing 1 s later takes over: id 2, new seeds, idle 3.1 s after it', () => {
    celebrate();
    const first = useCelebrate.getState().burst!;
    jest.advanceTimersByTime(1000);
    celebrate();
    const second = useCelebrate.getState().burst!;
    expect(second.id).toBe(2);
    expect(second.seeds).not.toEqual(first.seeds);
    // The first burst's timer comes and goes without ending the second.
    jest.advanceTimersByTime(BURST_HOLD_MS - 1000);
    expect(useCelebrate.getState().burst).toBe(second);
    jest.advanceTimersByTime(1000);
    expect(useCelebrate.getState().burst).toBeNull();
  });

  it('starts again at 1 once idle', () => {
    celebrate();
    celebrate();
    jest.advanceTimersByTime(BURST_HOLD_MS);
    celebrate();
    expect(useCelebrate.getState().burst?.id).toBe(1);
  });
});
