/*
 * Runs lazyModule with a fetch that fails once and then succeeds, to check that callers share a
 * running fetch and that a failure is not remembered.
 */
import { lazyModule } from '@/platform/lazyModule';

describe('code fetched when first needed', () => {
  it('is fetched once for every caller, and asked for again after a failed fetch', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('table');
    const code = lazyModule(fetch);

    // Both loads start before the first settles, so one rejection reaches both.
    const [first, second] = [code.load(), code.load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(code.current()).toBeUndefined();

    await expect(Promise.all([code.load(), code.load()])).resolves.toEqual(['table', 'table']);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(code.current()).toBe('table');
  });
});
