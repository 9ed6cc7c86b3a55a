/*
 * Drives a `SplashHold` on a fake clock and checks when it counts as drawn and when it ends. Each
 * test makes its own hold and moves time with `advance`; `watch` gathers what the hold reports.
 * The limits are checked one millisecond before and exactly on time.
 */
import { SplashHold } from './splash_hold';

// The splash's fixed holds, written out so a change to the code's constants fails here.
const SPLASH_MS = 1500;
const SPLASH_FALLBACK_MS = 6000;

/** Runs the clock on, then the promise callbacks it released. */
async function advance(ms: number) {
  // The timers must fire first, since they resolve the promise; the await then gives its callbacks
  // a turn, without which `seen.drawn` would still read false.
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
}

function watch(hold: SplashHold) {
  // `over` is a count, not a flag, so a hold that ended twice would show as 2.
  const seen = { drawn: false, over: 0 };
  void hold.drawn.then(() => {
    seen.drawn = true;
  });
  hold.whenOver(() => (seen.over += 1));
  return seen;
}

describe('SplashHold', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts as drawn on the frame after the logo comes in and ends 1.5 s later, once however often it comes', async () => {
    const hold = new SplashHold();
    const seen = watch(hold);
    hold.shown();
    hold.logoDrawn();
    await Promise.resolve();
    expect(seen.drawn).toBe(false);

    // A step of 0 ms is enough to run the waiting frame callback, which marks the logo drawn and
    // starts the 1.5 s.
    await advance(0);
    expect(seen.drawn).toBe(true);
    hold.logoDrawn();
    hold.shown();
    await advance(SPLASH_MS - 1);
    expect(seen.over).toBe(0);
    await advance(1);
    expect(seen.over).toBe(1);
    // Goes 12 s on, well past the fallback begun by `shown`, to prove that the end cleared it.
    await advance(SPLASH_FALLBACK_MS * 2);
    expect(seen.over).toBe(1);
  });

  it('ends 6 s after it came up when no logo ever shows, and counts as drawn then', async () => {
    const hold = new SplashHold();
    const seen = watch(hold);
    hold.shown();
    await advance(SPLASH_FALLBACK_MS - 1);
    expect(seen).toEqual({ drawn: false, over: 0 });
    await advance(1);
    expect(seen).toEqual({ drawn: true, over: 1 });
  });

  it('tells one who comes after the end at once, and nobody who stopped waiting', async () => {
    const hold = new SplashHold();
    let stoppedSaw = 0;
    const stop = hold.whenOver(() => (stoppedSaw += 1));
    hold.shown();
    hold.logoDrawn();
    await advance(0);
    stop();
    await advance(SPLASH_MS);
    expect(stoppedSaw).toBe(0);

    let lateSaw = 0;
    // Checked with no `advance` between, as a late listener is called within `whenOver` itself.
    hold.whenOver(() => (lateSaw += 1));
    expect(lateSaw).toBe(1);
  });

  it('stops its clocks once disposed', async () => {
    const hold = new SplashHold();
    const seen = watch(hold);
    hold.shown();
    hold.logoDrawn();
    // Disposed while the frame is still waiting, so `drawn` never settles either.
    hold.dispose();
    await advance(SPLASH_FALLBACK_MS * 2);
    expect(seen).toEqual({ drawn: false, over: 0 });
  });
});
