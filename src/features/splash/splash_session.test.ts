/*
 * Checks the splash's timing: first the arithmetic of the remaining hold, then a session run on
 * fake timers with a spied navigator, so the holds do not pass in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLeft, SplashSession } from './splash_session';

// Second row: 50 + 600 - 180 leaves 470. Last row: 900 + 600 - 100 gives 1400, which the cap
// brings down to 600.
describe('holdLeft counts the hold from when the splash first showed', () => {
  it.each([
    // shownAt, now, left
    [50, 50, 600],
    [50, 180, 470],
    [50, 650, 0],
    [50, 2000, 0],
    // A clock that reads earlier than the paint (a test's fake clock) never holds longer.
    [900, 100, 600],
  ])('shown at %d, now %d: %d ms left', (shownAt, now, left) => {
    expect(holdLeft(shownAt, now, 600)).toBe(left);
  });
});

describe('SplashSession', () => {
  afterEach(() => vi.useRealTimers());

  it('replaces itself by home once the hold from the first paint is over, once', async () => {
    vi.useFakeTimers();
    const replace = vi.fn();
    const session = new SplashSession({
      navigator: { push: vi.fn(), replace, back: vi.fn() },
      shownAt: () => Promise.resolve(50),
      now: () => 200,
    });
    // Not awaited, as the wait ends only when the fake clock moves. The second call returns at the
    // started flag.
    void session.start();
    void session.start();
    // Shown at 50 and now 200 leave 50 + 600 - 200 = 450 ms, so 449 is one short.
    await vi.advanceTimersByTimeAsync(449);
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/home');
    await vi.advanceTimersByTimeAsync(1000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('holds the whole delay from its start when nothing tells when the splash showed', async () => {
    vi.useFakeTimers();
    const replace = vi.fn();
    void new SplashSession({ navigator: { push: vi.fn(), replace, back: vi.fn() } }).start();
    await vi.advanceTimersByTimeAsync(599);
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replace).toHaveBeenCalledWith('/home');
  });
});
