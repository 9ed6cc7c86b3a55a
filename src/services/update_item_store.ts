// The matches of a fixture tab, from its feed document `UpdateFeeds/{tab id}`; read only.
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { _fixturesFromCache, _sameFixtureList, type UpdateItem } from '../models/update_item';
import type { UpdateTabConfig } from '../models/update_tab_config';
import { isPlatformInstalled, platform } from '../platform/platform';

const FEEDS = 'UpdateFeeds';

export const UpdateItemStore = {
  /**
   * The tab's matches, earliest first. A list that changes nothing the cards care about is not
   * redelivered; a failing listener delivers nothing. News tabs and tabs without live fixtures
   * get one empty list and no listener.
   */
  watchFixtures(tab: UpdateTabConfig): LiveSequence<readonly UpdateItem[]> {
    if (!tab.showLiveFixtures || tab.isNews) return singleValue([]);
    // Only a real document id names a feed; anything else would make the listener throw.
    if (!tab.id || tab.id.includes('/')) return singleValue([]);
    if (!isPlatformInstalled() || !platform().auth.currentUser()) return singleValue([]);
    return liveSequence((sink) => {
      let last: readonly UpdateItem[] | undefined;
      return platform().documents.watchDocument(
        `${FEEDS}/${tab.id}`,
        (snapshot) => {
          const fixtures = snapshot.exists ? _fixturesFromCache(snapshot.data?.fixtures) : [];
          if (last && _sameFixtureList(last, fixtures)) return;
          last = fixtures;
          sink.next(fixtures);
        },
        () => undefined,
      );
    });
  },
} as const;
