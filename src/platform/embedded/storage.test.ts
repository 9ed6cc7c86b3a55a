/*
 * These tests open several tabs on one in-memory medium and check what the shared commit logic
 * promises: commits run one at a time, other tabs hear of changed keys, and areas stay separate.
 * Tabs of one medium share its entries, lock and channel, and differ in the instance id that marks
 * their own messages.
 */
import { createMemoryMedium } from './storage';

/**
 * Notices are delivered in promise callbacks, which run before `setImmediate` fires, so they have
 * arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('locked storage', () => {
  it('runs commits from two tabs one at a time, each on the latest values', async () => {
    const medium = createMemoryMedium();
    const tabs = [medium.openTab().area('counts'), medium.openTab().area('counts')];
    const bump = (tab: number) =>
      tabs[tab]!.commit(['n'], (latest) => {
        const next = Number(latest.get('n') ?? '0') + 1;
        return { writes: new Map([['n', String(next)]]), result: next };
      });
    // All 50 commits start without waiting for each other, alternating between the tabs.
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => bump(i % 2)));
    // Two commits that read the same value would return the same number, so 1 to 50 without
    // repeats means no update was lost.
    expect([...results].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(await tabs[0]!.read(['n'])).toEqual(new Map([['n', '50']]));
  });

  it('tells the other tabs which keys changed, not the one that wrote them', async () => {
    const medium = createMemoryMedium();
    const [writer, reader] = [medium.openTab(), medium.openTab()];
    const heardByWriter: string[][] = [];
    const heardByReader: string[][] = [];
    writer.area('docs').onExternalChange((keys) => heardByWriter.push([...keys]));
    reader.area('docs').onExternalChange((keys) => heardByReader.push([...keys]));
    reader.area('other').onExternalChange((keys) => heardByReader.push(['other', ...keys]));

    // Deleting `b`, which never existed, is still announced, because the notice lists the written
    // keys without comparing values.
    await writer.area('docs').commit([], () => ({ writes: new Map([['a', '1'], ['b', null]]), result: null }));
    await settle();
    expect(heardByWriter).toEqual([]);
    expect(heardByReader).toEqual([['a', 'b']]);
  });

  it('writes nothing when the commit body throws, and keeps areas apart', async () => {
    const medium = createMemoryMedium();
    const storage = medium.openTab();
    await storage.area('one').commit([], () => ({ writes: new Map([['k', 'kept']]), result: null }));
    await expect(
      storage.area('one').commit(['k'], () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await storage.area('two').commit([], () => ({ writes: new Map([['k', 'other']]), result: null }));
    expect(await storage.area('one').loadAll()).toEqual(new Map([['k', 'kept']]));

    await storage.area('one').clear();
    expect(await storage.area('one').loadAll()).toEqual(new Map());
    expect(await storage.area('two').loadAll()).toEqual(new Map([['k', 'other']]));
  });
});
