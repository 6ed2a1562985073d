/*
 * Checks that `fetchedOnce` shares one fetch between callers, hands the value to the arrival hook
 * before the callers, and fetches anew after a failure. Each test builds its own instance over a
 * fake fetch, so no value carries over.
 */
import { fetchedOnce } from './fetchedOnce';

describe('a file fetched on first need', () => {
  it('is fetched once however many ask, and kept once it has arrived', async () => {
    const fetch = jest.fn(async () => ({ name: 'hojas' }));
    const arrived = jest.fn();
    const file = fetchedOnce(fetch, arrived);
    expect(file.now()).toBeNull();
    // Both loads start before the fetch settles, so they wait on one pending promise. The fake
    // makes a new object per call, so `toBe` would tell a second fetch apart.
    const [a, b] = await Promise.all([file.load(), file.load()]);
    expect(a).toBe(b);
    expect(await file.load()).toBe(a);
    expect(file.now()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledWith(a);
  });

  it('hears of the arrival before the callers do', async () => {
    const order: string[] = [];
    const file = fetchedOnce(
      async () => 1,
      () => order.push('arrived'),
    );
    await file.load().then(() => order.push('caller'));
    expect(order).toEqual(['arrived', 'caller']);
  });

  it('tries again after a failed fetch, and reports the failure to who asked', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValueOnce('visor');
    const file = fetchedOnce(fetch);
    await expect(file.load()).rejects.toThrow('sin conexión');
    expect(file.now()).toBeNull();
    await expect(file.load()).resolves.toBe('visor');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
