/*
 * Checks how a DescribedError turns its message and context into text lines, with the
 * authorization value masked, and that repeated logging prints them once.
 */
import { DescribedError } from './describedError';

describe('DescribedError', () => {
  test('describes its message and context as lines, secrets masked', () => {
    const described = new DescribedError('Could not save cart', {
      shopId: 'shop-7',
      attempt: 2,
      headers: { Authorization: 'Bearer abc' },
      err: new Error('offline'),
    });
    const [first, ...rest] = described.lines();
    expect(first).toBe('DescribedError: Could not save cart');
    expect(rest.slice(0, 3)).toEqual([
      'shopId: shop-7',
      'attempt: 2',
      'headers: {"Authorization":"[redacted]"}',
    ]);
    // Only the start is matched, because the stack that follows differs between machines.
    expect(rest[3]).toMatch(/^err: \{"name":"Error","message":"offline","stack":/);
    expect(described).toBeInstanceOf(Error);
  });

  test('logs its description once, however often it is asked', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const described = new DescribedError('Failure', { step: 'one' });
    described.log();
    // The second call must find the instance already marked as logged.
    described.log();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('DescribedError: Failure\nstep: one');
    warn.mockRestore();
  });
});
