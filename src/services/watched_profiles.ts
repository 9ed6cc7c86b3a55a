// Profiles that open watches hold whole (credentials and all), per backend and user document, so
// a one-time load in the same flow (opening a chat, posting) takes the watched one instead of reading.
import type { AppUserProfile } from '../models/app_user_profile';

interface Holder {
  readonly uid: string;
  latest: AppUserProfile | null;
}

export interface ProfileWatch {
  /** The watch's current whole profile, or null while it has none (or is out of date). */
  update(profile: AppUserProfile | null): void;
  close(): void;
}

const scopes = new WeakMap<object, Map<string, Set<Holder>>>();

export const watchedProfiles = {
  open(scope: object, userDocId: string, uid: string): ProfileWatch {
    let byDocument = scopes.get(scope);
    if (!byDocument) scopes.set(scope, (byDocument = new Map()));
    const holders = byDocument.get(userDocId) ?? new Set<Holder>();
    byDocument.set(userDocId, holders);
    const holder: Holder = { uid, latest: null };
    holders.add(holder);
    return {
      update: (profile) => {
        holder.latest = profile;
      },
      close: () => {
        holders.delete(holder);
        if (holders.size === 0 && byDocument.get(userDocId) === holders) byDocument.delete(userDocId);
      },
    };
  },

  /** The newest whole profile an open watch of this user's document holds, if any. */
  latest(scope: object, userDocId: string, uid: string): AppUserProfile | null {
    for (const holder of scopes.get(scope)?.get(userDocId) ?? []) {
      if (holder.uid === uid && holder.latest) return holder.latest;
    }
    return null;
  },
};
