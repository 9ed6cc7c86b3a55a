// Modal dialogs that an action can await: each resolves with the value it was closed with, or with
// its dismiss value when dismissed or when the screen that opened it goes away.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { addBackAction } from '../app/back_action';
import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';

export interface DialogPresenter {
  /** Shows `render` above the screen; `close` resolves the result and removes the dialog. */
  present<T>(render: (close: (value: T) => void) => ReactNode, options: { readonly dismissValue: T; readonly bare?: boolean }): Promise<T>;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly bare: boolean;
  readonly dismiss: () => void;
}

/** The presenter of a screen and the element that draws its dialogs; render the element once in the screen. */
export function useDialogPresenter(): [DialogPresenter, ReactNode] {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const dismissers = useRef(new Set<() => void>());
  const mounted = useRef(true);
  const nextId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const pending = dismissers.current;
    return () => {
      mounted.current = false;
      for (const dismiss of [...pending]) dismiss();
    };
  }, []);

  const topmost = open[open.length - 1];

  const presenter = useMemo<DialogPresenter>(
    () => ({
      present<T>(render: (close: (value: T) => void) => ReactNode, options: { readonly dismissValue: T; readonly bare?: boolean }) {
        return new Promise<T>((resolve) => {
          if (!mounted.current) {
            resolve(options.dismissValue);
            return;
          }
          const id = ++nextId.current;
          let settled = false;
          const close = (value: T) => {
            if (settled) return;
            settled = true;
            dismissers.current.delete(dismiss);
            if (mounted.current) setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
            resolve(value);
          };
          const dismiss = () => close(options.dismissValue);
          dismissers.current.add(dismiss);
          setOpen((dialogs) => [...dialogs, { id, content: render(close), bare: options.bare ?? false, dismiss }]);
        });
      },
    }),
    [],
  );

  const element = (
    <>
      {topmost ? <DismissOnBack key={topmost.id} dismiss={topmost.dismiss} /> : null}
      <Portal>
        {open.map((dialog) => (
          <Modal
            key={dialog.id}
            visible
            onDismiss={dialog.dismiss}
            contentContainerStyle={dialog.bare ? styles.bare : styles.surface}
            style={styles.frame}
          >
            {dialog.content}
          </Modal>
        ))}
      </Portal>
    </>
  );
  return [presenter, element];
}

/**
 * The back action (the phone's back button, the browser's back and Escape) dismisses the top dialog
 * first. Not tied to screen focus: dialogs also open above the navigator.
 */
function DismissOnBack({ dismiss }: { dismiss: () => void }) {
  useEffect(
    () =>
      addBackAction(() => {
        dismiss();
        return true;
      }),
    [dismiss],
  );
  return null;
}

export interface ConfirmTexts {
  readonly title: string;
  readonly text: string;
  readonly noLabel: string;
  readonly yesLabel: string;
}

/** A yes/no question; dismissing it answers no. */
export function confirmDialog(presenter: DialogPresenter, texts: ConfirmTexts, testID = 'confirm-dialog'): Promise<boolean> {
  return presenter.present<boolean>(
    (close) => (
      <View testID={testID}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.text}>{texts.text}</Text>
        <View style={styles.buttons}>
          <Button onPress={() => close(false)} textColor={palette.brandBlue} testID={`${testID}-no`}>
            {texts.noLabel}
          </Button>
          <Button mode="contained" onPress={() => close(true)} buttonColor={palette.brandBlue} testID={`${testID}-yes`}>
            {texts.yesLabel}
          </Button>
        </View>
      </View>
    ),
    { dismissValue: false },
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center', alignItems: 'center' },
  surface: {
    backgroundColor: palette.white,
    borderRadius: 26,
    padding: 22,
    marginHorizontal: 24,
    maxWidth: 460,
    width: '88%',
    alignSelf: 'center',
  },
  bare: { alignSelf: 'center', alignItems: 'center', backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0, boxShadow: 'none' },
  title: { ...textFont('800'), fontSize: 20, color: palette.brandNavy },
  text: { ...textFont('500'), fontSize: 15, color: palette.mutedText, marginTop: 10, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
