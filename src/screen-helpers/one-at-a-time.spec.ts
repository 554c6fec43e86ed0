/*
 * Checks that `OneAtATime` drops an overlapping run instead of queueing it, and frees itself after
 * success and failure alike.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a run while one is under way, and takes the next once it has ended, also after a failure', async () => {
    const guard = new OneAtATime();
    let finish!: () => void;
    const runs: string[] = [];
    const first = guard.run(() => new Promise<string>((r) => (finish = () => r('first'))));
    expect(guard.busy()).toBe(true);
    expect(await guard.run(() => runs.push('second'))).toBeUndefined();
    finish();
    expect(await first).toBe('first');
    expect(guard.busy()).toBe(false);
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // `push` returns the new length, so 1 also shows that the ignored "second" never ran.
    expect(await guard.run(() => runs.push('third'))).toBe(1);
    expect(runs).toEqual(['third']);
  });
});
