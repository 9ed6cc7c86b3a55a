/*
 * Collects an e-mail and password and passes them to the `signIn` callback, which does the actual
 * work. A text answer is shown as the problem and the form can be used again; null means success,
 * and the caller is expected to replace the form. The `notice` is separate from the problem and
 * stays visible through new attempts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { FIREBASE_CONSOLE_TITLE } from './console_screen';

/** The console's sign-in on a Firebase project; the answer is an error text, or null once in. */
export function StaffSignInForm({ notice, signIn }: { notice: string | null; signIn: (email: string, password: string) => Promise<string | null> }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const submit = async () => {
    // The button is disabled while busy, but submitting from the password field's keyboard also
    // lands here, so this check stops a second request.
    if (busy) return;
    setBusy(true);
    // Removes the previous refusal, so an old message is not shown while the new attempt runs.
    setProblem(null);
    const answer = await signIn(email, password);
    // Signed in: this form is gone.
    if (answer !== null) {
      // Only a refusal unlocks the form. The password is emptied and the e-mail kept, so a retry
      // needs just the password. After null, `busy` stays true and the form remains locked until
      // the caller unmounts it.
      setProblem(answer);
      setPassword('');
      setBusy(false);
    }
  };
  return (
    <View style={styles.screen} testID="staff-sign-in">
      <View style={styles.card}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {FIREBASE_CONSOLE_TITLE}
        </Text>
        <Text style={styles.muted}>Sign in with a staff account of this Firebase project.</Text>
        {notice && (
          <Text style={styles.notice} testID="staff-sign-in-notice">
            {notice}
          </Text>
        )}
        <TextInput {...textFieldProps} label="E-mail" accessibilityLabel="E-mail" value={email} onChangeText={setEmail} autoCapitalize="none" keyboardType="email-address" autoComplete="email" style={styles.field} testID="staff-email" />
        <TextInput {...textFieldProps} label="Password" accessibilityLabel="Password" value={password} onChangeText={setPassword} secureTextEntry autoComplete="current-password" onSubmitEditing={submit} style={styles.field} testID="staff-password" />
        <HelperText type="error" visible={problem !== null} testID="staff-sign-in-problem">
          {problem ?? ''}
        </HelperText>
        <Button mode="contained" onPress={submit} loading={busy} disabled={busy} testID="staff-sign-in-submit">
          Sign in
        </Button>
      </View>
    </View>
  );
}

/**
 * The card fills narrow screens and stops growing at 420, staying centred on wider ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: designTokens.colors.screenBackground },
  card: { width: '100%', maxWidth: 420, gap: 12, padding: 24, borderRadius: 18, backgroundColor: designTokens.colors.surface, borderWidth: 1, borderColor: palette.cardBorder },
  title: { color: designTokens.colors.appBarTitle },
  muted: { color: palette.mutedText },
  notice: { color: palette.alertRed },
  field: { backgroundColor: designTokens.colors.fieldFill },
});
