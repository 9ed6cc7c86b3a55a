// The console looks at every customer: it follows the Users collection and keeps one set of
// listeners open per user document, opened when the user appears and closed when it goes.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import type { DocumentSnapshot, DocumentStore, Unsubscribe } from '../platform/documents';

export interface FollowedUser<T> {
  readonly user: DocumentSnapshot;
  /** Undefined until the user's own listeners have delivered. */
  readonly value: T | undefined;
}

export type OpenPerUser<T> = (userDocId: string, next: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe;

/** Every value is the whole map, by user document id. */
export function followUsers<T>(documents: DocumentStore, openPerUser: OpenPerUser<T>): LiveSequence<ReadonlyMap<string, FollowedUser<T>>> {
  return liveSequence((sink) => {
    const followed = new Map<string, FollowedUser<T> & { readonly close: Unsubscribe }>();
    const emit = () => sink.next(new Map([...followed].map(([id, { user, value }]) => [id, { user, value }])));
    const closeUsers = documents.watchQuery(
      { collection: 'Users' },
      (snapshot) => {
        const present = new Set(snapshot.docs.map((user) => user.id));
        for (const [id, entry] of followed) {
          if (present.has(id)) continue;
          entry.close();
          followed.delete(id);
        }
        for (const user of snapshot.docs) {
          const known = followed.get(user.id);
          if (known) {
            followed.set(user.id, { ...known, user });
            continue;
          }
          const close = openPerUser(
            user.id,
            (value) => {
              const current = followed.get(user.id);
              if (!current) return;
              followed.set(user.id, { ...current, value });
              emit();
            },
            sink.error,
          );
          followed.set(user.id, { user, value: undefined, close });
        }
        emit();
      },
      sink.error,
    );
    return () => {
      closeUsers();
      for (const entry of followed.values()) entry.close();
      followed.clear();
    };
  });
}
