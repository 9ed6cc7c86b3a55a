import { liveSequence, mapSequence, shareSequence, singleValue, startWith, type LiveSequence, type SharedSequence } from '../core/live_sequence';
import { _showMessage, type ScreenContext } from '../core/message_host';
import { HelpContent, SupportNumberSettings } from '../models/help_content';
import type { Unsubscribe } from '../platform/documents';
import { isPlatformInstalled, platform } from '../platform/platform';

const SUPPORT_NUMBER_PATH = 'Support/support_number';

/** The record every lookup reads: the defaults until a remote record is built, then the latest one. */
let _current: HelpContent = HelpContent.defaults;

/** The one content listener, for the user it was opened for. */
let shared: { readonly uid: string; readonly sequence: SharedSequence<HelpContent>; readonly stopWatchingUser: Unsubscribe } | undefined;

function closeShared(): void {
  const closing = shared;
  shared = undefined;
  closing?.stopWatchingUser();
  closing?.sequence.close();
}

function openShared(uid: string): SharedSequence<HelpContent> {
  closeShared();
  const sequence = shareSequence(
    liveSequence<HelpContent>((sink) =>
      platform().documents.watchQuery(
        { collection: 'Support' },
        (snapshot) => {
          const record = HelpContent.fromSupportDocuments(new Map(snapshot.docs.map((doc) => [doc.id, doc.data])));
          _current = record;
          sink.next(record);
        },
        sink.error,
      ),
    ),
  );
  // The listener belongs to this user: another user or a sign-out closes it (the record stays current).
  const stopWatchingUser = platform().auth.onUserChanged((user) => {
    if (user?.uid !== uid && shared?.sequence === sequence) closeShared();
  });
  shared = { uid, sequence, stopWatchingUser };
  return sequence;
}

/** Each caller first gets the current record, then every record the shared listener builds. */
const _withCurrentContent = (sequence: LiveSequence<HelpContent>): LiveSequence<HelpContent> =>
  startWith(sequence, () => _current);

export const HelpContentStore = {
  /** The label lookup on the current content record. */
  text(key: string, fallback: string): string {
    return _current.label(key, fallback);
  },

  current(): HelpContent {
    return _current;
  },

  /** The live content; while nobody is signed in, the default record once. */
  watchContent(): LiveSequence<HelpContent> {
    const user = isPlatformInstalled() ? platform().auth.currentUser() : null;
    if (!user) return singleValue(HelpContent.defaults);
    const sequence = shared?.uid === user.uid ? shared.sequence : openShared(user.uid);
    return _withCurrentContent(sequence);
  },

  /**
   * The support number settings. Signed in, they come from the content listener, which already
   * holds the support number document; signed out (the list needs a sign-in), from that one document.
   */
  watchSupportNumberSettings(): LiveSequence<SupportNumberSettings> {
    if (!isPlatformInstalled()) return singleValue(SupportNumberSettings.defaults);
    if (platform().auth.currentUser()) {
      return mapSequence(
        HelpContentStore.watchContent(),
        (content) => new SupportNumberSettings(content.supportNumber, content.whatsappEnabled, content.homepageSupportEnabled),
      );
    }
    return liveSequence((sink) =>
      platform().documents.watchDocument(
        SUPPORT_NUMBER_PATH,
        (snapshot) => sink.next(SupportNumberSettings.fromFirestore(snapshot.exists ? snapshot.data : undefined)),
        sink.error,
      ),
    );
  },
} as const;

/** Opens a WhatsApp chat with the number's digits; never fails, ends in a message instead. */
export async function _openWhatsAppSupport(context: ScreenContext, number: string): Promise<void> {
  const digits = number.replace(/[^0-9]/g, '');
  if (!digits) {
    _showMessage(context, HelpContentStore.text('messageSupportUnavailable', 'Support contact is not available.'));
    return;
  }
  let opened = false;
  try {
    opened = await platform().launcher.openExternal(`https://${platform().settings.whatsAppHost}/${digits}`);
  } catch {
    opened = false;
  }
  if (!opened && context.isShown()) _showMessage(context, 'Could not open WhatsApp.');
}
