/*
 * Checks that an event log persists its events, shares them between tabs and trims itself at
 * start. Logs are built on areas of one in-memory medium, so a new log on it stands for a restart
 * or another tab. Each test waits for loaded before using a log, and lets the event loop turn
 * after add so that the background write can land.
 */
import { EventLog, KEPT_EVENTS } from './event_logs';
import { createMemoryMedium } from './storage';

/**
 * Resolves on a later turn of the event loop, after promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const names = (log: EventLog) => log.entries().map((event) => event.name);

describe('embedded event log on the device storage', () => {
  it('is read back by the next start of the app, in the order the events happened', async () => {
    const medium = createMemoryMedium();
    let now = 5_000;
    const first = new EventLog(() => now, medium.openTab().area('analytics'));
    await first.loaded;
    first.add('task_submission_completed');
    now = 4_000; // a clock set back still keeps the order of writing within one instant's key
    first.add('task_submission_approved', { id: 'a1' });
    await settle();

    const reloaded = new EventLog(() => now, medium.openTab().area('analytics'));
    await reloaded.loaded;
    // Sorted by time, not by writing: the event added second has the earlier clock value and comes
    // first.
    expect(reloaded.entries()).toEqual([
      { name: 'task_submission_approved', params: { id: 'a1' }, atMillis: 4_000 },
      { name: 'task_submission_completed', params: {}, atMillis: 5_000 },
    ]);
  });

  it('is one log for the tabs of one browser', async () => {
    const medium = createMemoryMedium();
    const appTab = new EventLog(() => 1, medium.openTab().area('analytics'));
    const consoleTab = new EventLog(() => 2, medium.openTab().area('analytics'));
    await Promise.all([appTab.loaded, consoleTab.loaded]);
    appTab.add('sign_up');
    // Two turns are allowed, since the event has to be stored and then reach the other tab.
    await settle();
    await settle();
    expect(names(consoleTab)).toEqual(['sign_up']);
    consoleTab.add('screen_view');
    await settle();
    await settle();
    expect(names(appTab)).toEqual(['sign_up', 'screen_view']);
  });

  it('skips unreadable entries and keeps only the newest events at start', async () => {
    const medium = createMemoryMedium();
    const area = medium.openTab().area('analytics');
    // Keys begin with the time padded to 15 digits, so their string order is time order; the
    // unreadable entry sorts first.
    const writes = new Map<string, string>([['000000000000000:junk', '{"name": tru']]);
    for (let i = 0; i < KEPT_EVENTS + 5; i++) {
      writes.set(`${String(i + 1).padStart(15, '0')}:t:${i}`, JSON.stringify({ name: `e${i}`, params: {}, atMillis: i + 1 }));
    }
    await area.commit([], () => ({ writes, result: null }));

    const log = new EventLog(() => 0, medium.openTab().area('analytics'));
    await log.loaded;
    expect(log.entries()).toHaveLength(KEPT_EVENTS);
    // Of KEPT_EVENTS + 5 readable events the five oldest, e0 to e4, are dropped.
    expect(log.entries()[0]!.name).toBe('e5');
    // The area began with KEPT_EVENTS + 6 entries, so six must have been deleted from storage as
    // well.
    expect((await area.loadAll()).size).toBe(KEPT_EVENTS);
  });
});
