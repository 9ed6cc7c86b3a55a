// Pieces every console section uses: live values, one message per action, a text field that saves.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import type { LiveSequence } from '../core/live_sequence';
import type { ConsoleOutcome } from './outcome';

export type LiveState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'error'; readonly message: string };

/** Subscribes while the component is shown; pass a memoised sequence, a new one resubscribes. */
export function useLive<T>(source: LiveSequence<T>): LiveState<T> {
  const [state, setState] = useState<LiveState<T>>({ kind: 'loading' });
  useEffect(
    () =>
      source.subscribe({
        next: (value) => setState({ kind: 'ready', value }),
        error: (error) => setState({ kind: 'error', message: error instanceof Error ? error.message : String(error) }),
      }),
    [source],
  );
  return state;
}

export function LiveGate<T>({ state, children }: { state: LiveState<T>; children: (value: T) => ReactNode }) {
  if (state.kind === 'loading') return <ActivityIndicator style={styles.gap} />;
  if (state.kind === 'error') return <Text style={styles.error}>Could not load: {state.message}</Text>;
  return <>{children(state.value)}</>;
}

export const ReportContext = createContext<(outcome: ConsoleOutcome) => void>(() => undefined);

/** Runs an action once at a time and reports how it ended; `busy` disables its button meanwhile. */
export function useConsoleAction(): { busy: boolean; run: (action: () => Promise<ConsoleOutcome>) => Promise<ConsoleOutcome | null> } {
  const report = useContext(ReportContext);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const run = useCallback(
    async (action: () => Promise<ConsoleOutcome>) => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      const outcome = await action();
      running.current = false;
      report(outcome);
      if (shown.current) setBusy(false);
      return outcome;
    },
    [report],
  );
  return { busy, run };
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function EmptyNote({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * A stored text with its own Save button. The field follows the stored value until the reviewer
 * starts typing, so a change made in another tab shows up unless there is an edit under way.
 */
export function SavedTextField({
  label,
  stored,
  placeholder,
  onSave,
  testID,
}: {
  label: string;
  stored: string;
  placeholder?: string;
  onSave: (typed: string) => Promise<ConsoleOutcome>;
  testID?: string;
}) {
  // null while not editing: the field then shows the stored value as it changes.
  const [draft, setDraft] = useState<string | null>(null);
  const { busy, run } = useConsoleAction();
  const typed = draft ?? stored;
  const save = async () => {
    const outcome = await run(() => onSave(typed));
    if (outcome?.kind === 'done') setDraft(null);
  };
  return (
    <View style={styles.row}>
      <TextInput
        {...textFieldProps}
        label={label}
        value={typed}
        placeholder={placeholder}
        onChangeText={setDraft}
        style={styles.field}
        testID={testID}
      />
      <Button mode="contained-tonal" onPress={save} disabled={busy || draft === null} loading={busy} testID={testID && `${testID}-save`}>
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginVertical: 24 },
  error: { color: designTokens.colors.errorText, marginVertical: 12 },
  title: { color: designTokens.colors.appBarTitle, marginTop: 20, marginBottom: 8 },
  note: { color: palette.mutedText, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  field: { flex: 1, backgroundColor: designTokens.colors.fieldFill },
});
