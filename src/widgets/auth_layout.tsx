// What the three sign-in screens share: the keyboard-aware scrolling column, the card's heading
// and the form fields.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textFieldProps, textFieldStyle, textFont } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import type { ScreenContext } from '../core/message_host';
import { characterCount } from '../core/text';
import { PhoneAccount } from '../models/phone_account';
import { ensureOnlineForAction } from '../services/connectivity_service';
import type { IconName } from './app_icon';
import { InfoStrip, StatusPill } from './shared_widgets';

const WIDE_SCREEN = 640;

/** A field's icon that only decorates it: the library draws it as a button, which must not be one. */
export const DECORATIVE_ICON = { 'aria-hidden': true, tabIndex: -1, accessible: false } as const;
const MAX_CONTENT_WIDTH = 480;

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** A top-aligned scrolling column that keeps the focused field above the keyboard. */
export function AuthScreenLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID={testID}>
      <StatusBar style="dark" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { paddingBottom: keyboardHeight + 24 }]}
      >
        <View style={[styles.content, width > WIDE_SCREEN && styles.narrow]}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

// ---- validators: null when the text is fine ----

export interface AuthCardHeadingProps {
  readonly pill: { readonly label: string; readonly icon: IconName };
  readonly title: string;
  readonly subtitle: string;
  readonly strip: { readonly icon: IconName; readonly text: string };
}

/** The top of a sign-in card: its pill, title, subtitle and info strip. */
export function AuthCardHeading({ pill, title, subtitle, strip }: AuthCardHeadingProps) {
  return (
    <>
      <StatusPill label={pill.label} icon={pill.icon} color={palette.brandBlue} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.strip}>
        <InfoStrip icon={strip.icon} text={strip.text} />
      </View>
    </>
  );
}

export function mobileNumberError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Mobile number required';
  return PhoneAccount.fromInput(trimmed) ? null : 'Use 03XXXXXXXXX or 923XXXXXXXXX';
}

/**
 * The account a number screen's continue goes on with; null when it cannot go on, with the
 * offline message shown or the field's error set (which a valid number clears).
 */
export async function checkedPhoneAccount(
  context: ScreenContext,
  number: string,
  setNumberError: (error: string | null) => void,
): Promise<PhoneAccount | null> {
  if (!(await ensureOnlineForAction(context))) return null;
  const error = mobileNumberError(number);
  setNumberError(error);
  return error ? null : PhoneAccount.fromInput(number.trim());
}

export function displayNameError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Display name required';
  return characterCount(trimmed) < 2 ? 'Display name is too short' : null;
}

/** Untrimmed: blanks are part of a password. */
export function passwordError(text: string): string | null {
  if (text === '') return 'Password required';
  return text.length < 6 ? 'Password must be at least 6 characters' : null;
}

export function confirmationError(confirmation: string, password: string): string | null {
  return confirmation === password ? null : 'Passwords do not match';
}

/** Only digits reach the number field. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** What a screen needs of a field it moves the focus to. */
export interface FocusableField {
  focus(): void;
}

export interface FormFieldProps extends Omit<TextInputProps, 'error' | 'theme' | 'ref'> {
  readonly ref?: Ref<FocusableField>;
  readonly error: string | null;
  /** A glyph name of the field library, or a function that draws the icon. */
  readonly leftIcon: ComponentProps<typeof TextInput.Icon>['icon'];
  readonly rightIcon?: ReactNode;
}

/** A filled, rounded field with its icon and, once validated, its error below. */
export function FormField({ ref, error, leftIcon, rightIcon, ...input }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <TextInput
        {...textFieldProps}
        {...input}
        ref={ref as TextInputProps['ref']}
        error={!!error}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        style={[textFieldStyle(focused), styles.input]}
        contentStyle={styles.inputText}
        placeholderTextColor={palette.mutedText}
        textColor={palette.brandNavy}
        left={<TextInput.Icon icon={leftIcon} color={palette.brandBlue} {...DECORATIVE_ICON} />}
        right={rightIcon}
      />
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The mobile number field of the login and number screens; the check icon marks a valid number. */
export function MobileNumberField({
  value,
  onChangeText,
  error,
  showValidMark,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  showValidMark: boolean;
  onSubmitEditing?: () => void;
}) {
  const valid = showValidMark && PhoneAccount.fromInput(value) !== null;
  return (
    <FormField
      value={value}
      onChangeText={(text) => onChangeText(digitsOnly(text))}
      placeholder="Enter your mobile number"
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      error={error}
      leftIcon="phone"
      rightIcon={valid ? <TextInput.Icon icon="check-circle" color={palette.successGreen} testID="number-valid" {...DECORATIVE_ICON} /> : undefined}
      testID="mobile-number-input"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  column: { flexGrow: 1, justifyContent: 'flex-start', paddingHorizontal: 22, paddingTop: 24 },
  content: { width: '100%', alignSelf: 'center' },
  narrow: { maxWidth: MAX_CONTENT_WIDTH },
  field: { marginBottom: 14 },
  input: { fontSize: 15 },
  inputText: { ...textFont('600') },
  error: { ...textFont('600'), paddingHorizontal: 4 },
  title: { ...textFont('800'), fontSize: 26, color: palette.brandNavy, marginTop: 14 },
  subtitle: { ...textFont('500'), fontSize: 15, color: palette.mutedText, marginTop: 4 },
  strip: { marginVertical: 16 },
});
