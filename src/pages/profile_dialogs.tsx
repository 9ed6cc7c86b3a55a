// The profile's edit dialogs: one form dialog whose fields validate on Save and keep the dialog
// open while any is wrong; Cancel, back or leaving the screen closes it with no result.
import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, type TextInput } from 'react-native-paper';

import { textFont } from '../app/theme';
import { palette } from '../core/design_tokens';
import { clippedText } from '../core/text';
import { TEXT_LIMITS } from '../models/input_limits';
import { PhoneAccount } from '../models/phone_account';
import { confirmationError, digitsOnly, displayNameError, FormField } from '../widgets/auth_layout';
import { FieldFootnote } from '../widgets/length_counter';
import { FieldLabel } from '../widgets/shared_widgets';
import type { DialogPresenter } from './dialog_presenter';

/**
 * One input of a form dialog, where key names the entry in the values record, serves as the React
 * key and ends the test ID ('name' in 'display-name-dialog' gives 'display-name-dialog-name'), so
 * keys must be unique within a dialog.
 */
interface DialogField<Key extends string> {
  readonly key: Key;
  readonly label: string;
  readonly icon: ComponentProps<typeof TextInput.Icon>['icon'];
  readonly initial?: string;
  readonly hidden?: boolean;
  /**
   * Picks the phone keypad and passes each typed change through digitsOnly before it is stored.
   */
  readonly phone?: boolean;
  readonly capitalizeWords?: boolean;
  /** At most this many characters, counted under the field. */
  readonly maxLength?: number;
  /** Gets every field's text, as typed. */
  readonly error: (text: string, all: Readonly<Record<Key, string>>) => string | null;
}

type Values<Key extends string> = Readonly<Record<Key, string>>;

function FormDialog<Key extends string>({
  title,
  fields,
  testID,
  close,
}: {
  title: string;
  fields: readonly DialogField<Key>[];
  testID: string;
  close: (values: Values<Key> | null) => void;
}) {
  // The initializer runs once, on mount, so a later change of fields does not reset what was
  // typed. A field without initial starts as '', which keeps its input controlled from the first
  // render and hands its validator a string.
  const [values, setValues] = useState(() => Object.fromEntries(fields.map((field) => [field.key, field.initial ?? ''])) as Values<Key>);
  // A missing key and a null both mean that no error is shown, so the empty record is a valid
  // start.
  const [errors, setErrors] = useState<Partial<Record<Key, string | null>>>({});

  // Runs all the validators before deciding, so every wrong field gets its message in one press:
  // number '0300' with no password shows two errors.
  const save = () => {
    const found = Object.fromEntries(fields.map((field) => [field.key, field.error(values[field.key], values)])) as Record<Key, string | null>;
    setErrors(found);
    // Reads found, not errors, because the state set on the line above is visible only from the
    // next render. Null alone counts as valid.
    if (fields.every((field) => found[field.key] === null)) close(values);
  };

  return (
    <View testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.fields}>
        {fields.map((field, index) => (
          <View key={field.key}>
            <FieldLabel text={field.label} />
            <FormField
              placeholder={field.label}
              value={values[field.key]}
              onChangeText={(text) => {
                setValues((current) => ({ ...current, [field.key]: field.phone ? digitsOnly(text) : text }));
                // Typing clears this field's own message and leaves the others until the next
                // Save. Correcting the new password therefore keeps a mismatch message under the
                // confirmation until then.
                if (errors[field.key]) setErrors((current) => ({ ...current, [field.key]: null }));
              }}
              error={errors[field.key] ?? null}
              leftIcon={field.icon}
              autoFocus={index === 0}
              secureTextEntry={field.hidden}
              autoCapitalize={field.capitalizeWords ? 'words' : 'none'}
              keyboardType={field.phone ? 'phone-pad' : 'default'}
              inputMode={field.phone ? 'tel' : 'text'}
              maxLength={field.maxLength}
              testID={`${testID}-${field.key}`}
            />
            <FieldFootnote text={values[field.key]} limit={field.maxLength} testID={`${testID}-${field.key}-footnote`} />
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Button onPress={() => close(null)} textColor={palette.brandBlue} testID={`${testID}-cancel`}>
          Cancel
        </Button>
        <Button mode="contained" onPress={save} buttonColor={palette.brandBlue} testID={`${testID}-save`}>
          Save
        </Button>
      </View>
    </View>
  );
}

/**
 * Key is inferred from the literal keys in fields, so a caller can read values.phone but not a
 * name it did not declare.
 */
function showFormDialog<Key extends string>(
  presenter: DialogPresenter,
  title: string,
  fields: readonly DialogField<Key>[],
  testID: string,
): Promise<Values<Key> | null> {
  // The dismiss value equals what Cancel passes to close, so callers need a single null test.
  return presenter.present<Values<Key> | null>((close) => <FormDialog title={title} fields={fields} testID={testID} close={close} />, {
    dismissValue: null,
  });
}

/**
 * Tests presence alone and does not trim, so a text of blanks passes. Whether the password is
 * right shows up only once the caller uses it, after the dialog has closed.
 */
const currentPasswordError = (text: string) => (text === '' ? 'Current password required' : null);

/** The trimmed name, or null when cancelled. */
export async function showDisplayNameDialog(presenter: DialogPresenter, current: string): Promise<string | null> {
  // The prefill goes through clippedText with the same limit that the input and its footnote use,
  // so stored and typed names share one bound.
  const values = await showFormDialog(
    presenter,
    'Display Name',
    [
      {
        key: 'name',
        label: 'Display name',
        icon: 'account',
        initial: clippedText(current, TEXT_LIMITS.displayName),
        capitalizeWords: true,
        maxLength: TEXT_LIMITS.displayName,
        error: displayNameError,
      },
    ],
    'display-name-dialog',
  );
  // The validator has seen the untrimmed text; the trim happens on the way out, so '  Amna Bibi '
  // returns 'Amna Bibi'.
  return values ? values.name.trim() : null;
}

export interface PhonePasswordResult {
  /** Trimmed. */
  readonly phone: string;
  /** As typed. */
  readonly currentPassword: string;
}

/**
 * The number comes back in the form it was entered, 923... or 03..., and the caller has to convert
 * it with PhoneAccount.fromInput before comparing or storing it.
 */
export async function showPhonePasswordDialog(presenter: DialogPresenter): Promise<PhonePasswordResult | null> {
  const values = await showFormDialog(
    presenter,
    'Mobile Number',
    [
      {
        key: 'phone',
        label: 'New mobile number',
        icon: 'phone',
        phone: true,
        // Uses the parser that the profile screen applies to the result, so what passes here
        // parses there too; '0300' does not.
        error: (text) => (PhoneAccount.fromInput(text.trim()) ? null : 'Use 03XXXXXXXXX or 923XXXXXXXXX'),
      },
      { key: 'currentPassword', label: 'Current app password', icon: 'lock', hidden: true, error: currentPasswordError },
    ],
    'mobile-number-dialog',
  );
  // The password is left untrimmed because blanks can be part of it.
  return values ? { phone: values.phone.trim(), currentPassword: values.currentPassword } : null;
}

/**
 * Leaves out the confirmation, which has done its work once it matched newPassword inside the
 * dialog.
 */
export interface PasswordChangeResult {
  readonly currentPassword: string;
  readonly newPassword: string;
}

export async function showPasswordChangeDialog(presenter: DialogPresenter): Promise<PasswordChangeResult | null> {
  const values = await showFormDialog(
    presenter,
    'App Password',
    [
      { key: 'currentPassword', label: 'Current password', icon: 'lock', hidden: true, error: currentPasswordError },
      {
        key: 'newPassword',
        label: 'New password',
        icon: 'lock-reset',
        hidden: true,
        // Counts the raw text, blanks included: '12345' is refused with 5 characters, and 6 are
        // enough.
        error: (text) => (text.length < 6 ? 'Password must be at least 6 characters' : null),
      },
      {
        key: 'confirmation',
        label: 'Confirm new password',
        icon: 'shield-check',
        hidden: true,
        // Needs the second argument because the answer depends on another field: '12346' against a
        // new password of '12345' reports a mismatch.
        error: (text, all) => confirmationError(text, all.newPassword),
      },
    ],
    'app-password-dialog',
  );
  return values ? { currentPassword: values.currentPassword, newPassword: values.newPassword } : null;
}

const styles = StyleSheet.create({
  title: { ...textFont('800'), fontSize: 20, color: palette.brandNavy },
  fields: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
});
