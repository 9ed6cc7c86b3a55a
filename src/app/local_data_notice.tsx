// Shown when the data the embedded backend keeps on this device could not all be read: the app
// carries on with what it could read, and the user may reset it. Data is read as it is first used,
// so the notice may appear, or its count grow, after start; a dismissed notice returns on new damage.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from '../core/design_tokens';
import { confirmDialog, useDialogPresenter } from '../pages/dialog_presenter';
import { LocalDataStore, type LocalDataProblem } from '../services/local_data_store';
import { useScreenContext } from '../widgets/messages';
import { appNavigatorKey } from './navigation_ref';
import { textFont } from './theme';

export const LOCAL_DATA_RESET_DONE = 'The local data was reset.';
export const LOCAL_DATA_RESET_FAILED = 'The local data could not be reset. Try again.';

/**
 * Turns a problem into the strip's two lines of text. The count picks the grammar: a `dropped` of
 * 1 gives "1 damaged entry was skipped", and 3 gives "3 damaged entries were skipped".
 */
function describe(problem: LocalDataProblem): { title: string; detail: string } {
  if (problem.kind === 'unreadable') {
    return { title: 'The local data could not be read', detail: 'The app carries on without it. A reset starts the local data afresh.' };
  }
  const entries = problem.dropped === 1 ? '1 damaged entry was' : `${problem.dropped} damaged entries were`;
  return { title: 'Some local data could not be read', detail: `${entries} skipped; everything else is kept.` };
}

/** A strip above the screens; `padTop` when nothing above it covers the status bar already. */
export function LocalDataNotice({ padTop }: { readonly padTop: boolean }) {
  // The function form asks the store on the first render only; later values come through the
  // subscription below.
  const [problem, setProblem] = useState(() => LocalDataStore.problem());
  const [busy, setBusy] = useState(false);
  const [presenter, dialogs] = useDialogPresenter();
  const context = useScreenContext();
  // Read from the context itself because `useSafeAreaInsets` throws when no provider stands above,
  // while this falls back to an inset of 0.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The callback asks the store afresh at each change, so a problem reported after a dismissal
  // brings the strip back.
  useEffect(() => LocalDataStore.onProblemChange(() => setProblem(LocalDataStore.problem())), []);
  // Keep every hook above this return, since React needs the same hooks on each render. A
  // dismissed notice draws nothing but stays mounted, and so stays subscribed.
  if (!problem) return null;
  const { title, detail } = describe(problem);

  // Asks first, then erases, then leads to the login screen. Either wait can outlast the strip, so
  // `isShown` is checked again after each before the screen's state or messages are touched.
  const _resetLocalData = async () => {
    const confirmed = await confirmDialog(
      presenter,
      {
        title: 'Reset local data?',
        text: 'Everything this device keeps for the app is erased and the demo data is loaded again. You will be signed out.',
        noLabel: 'Cancel',
        yesLabel: 'Reset',
      },
      'local-data-reset-dialog',
    );
    // Cancelling leaves before `busy` is set, so there is nothing to undo.
    if (!confirmed || !context.isShown()) return;
    // Disables both buttons while the reset runs, so it can be neither started twice nor dismissed
    // halfway.
    setBusy(true);
    try {
      // A rejection skips the move to the login screen and lands in the catch, which leaves the
      // strip up for another try.
      await LocalDataStore.reset();
      if (!context.isShown()) return;
      // Replaces the whole stack with the login screen alone, so going back cannot reach a screen
      // of the ended session.
      if (appNavigatorKey.isReady()) appNavigatorKey.reset({ index: 0, routes: [{ name: 'Login' }] });
      context.showMessage(LOCAL_DATA_RESET_DONE);
      setProblem(null);
    } catch (error) {
      console.debug('Local data reset failed: ', error);
      if (context.isShown()) context.showMessage(LOCAL_DATA_RESET_FAILED);
    } finally {
      // Runs after the early return above as well, hence its own check.
      if (context.isShown()) setBusy(false);
    }
  };

  // The inset is added only when `padTop` is set: an inset of 47 gives 57 of top padding with it
  // and 10 without.
  return (
    <View style={[styles.notice, { paddingTop: (padTop ? topInset : 0) + 10 }]} accessibilityRole="alert" testID="local-data-notice">
      <View style={styles.row}>
        <MaterialIcons name="report-problem" size={22} color={palette.amber} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>{detail}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button onPress={() => setProblem(null)} textColor={palette.brandBlue} disabled={busy} testID="local-data-dismiss">
          Dismiss
        </Button>
        <Button
          mode="contained"
          onPress={() => void _resetLocalData()}
          buttonColor={palette.brandBlue}
          loading={busy}
          disabled={busy}
          testID="local-data-reset"
        >
          Reset local data
        </Button>
      </View>
      {dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: palette.paleBlue,
    borderBottomWidth: 1,
    borderBottomColor: palette.cardBorder,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1 },
  title: { ...textFont('800'), fontSize: 16, color: palette.tileTitle },
  detail: { ...textFont('500'), fontSize: 14, color: palette.mutedText, marginTop: 2, lineHeight: 19 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
});
