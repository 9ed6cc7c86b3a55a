// The updates screen's tabs as staff configure them in `UpdateTabs`; read only.
import { liveSequence, singleValue, type LiveSequence } from '../core/live_sequence';
import { UpdateTabConfig } from '../models/update_tab_config';
import { isPlatformInstalled, platform } from '../platform/platform';

const TABS = 'UpdateTabs';

export const UpdateTabStore = {
  /**
   * The enabled tabs in `order` (documents without it are left out by the ordering), or the
   * built-in tabs when none is enabled or nobody is signed in. A failing listener delivers
   * nothing, so the screen keeps what it shows.
   */
  watchTabs(): LiveSequence<readonly UpdateTabConfig[]> {
    if (!isPlatformInstalled() || !platform().auth.currentUser()) return singleValue(UpdateTabConfig.defaultTabs);
    return liveSequence((sink) =>
      platform().documents.watchQuery(
        { collection: TABS, orderBy: [{ field: 'order', direction: 'asc' }] },
        (snapshot) =>
          sink.next(UpdateTabConfig.shownTabs(snapshot.docs.map((doc) => UpdateTabConfig.fromFirestore({ id: doc.id, data: doc.data })))),
        () => undefined,
      ),
    );
  },
} as const;
