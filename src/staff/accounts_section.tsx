import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Switch, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import { ACCOUNT_PROVIDERS, type AccountDraft, type AccountProvider, type ReceivingAccount } from './receiving_accounts_store';

const EMPTY_DRAFT: AccountDraft = { title: '', number: '', active: true };

export function AccountsSection() {
  const store = useConsoleStore();
  const accounts = useLive(useMemo(() => store.accounts.watchAccounts(), [store]));
  return (
    <LiveGate state={accounts}>
      {(list) => (
        <View>
          {ACCOUNT_PROVIDERS.map((provider) => {
            const own = list.filter((account) => account.provider === provider);
            return (
              <View key={provider.collection}>
                <SectionTitle>
                  {provider.method} receiving accounts ({own.length})
                </SectionTitle>
                {own.length === 0 && <EmptyNote>No {provider.method} account yet: deposits cannot use {provider.method}.</EmptyNote>}
                {own.map((account) => (
                  <AccountEditor key={account.id} provider={provider} account={account} />
                ))}
                <AccountEditor provider={provider} account={null} />
              </View>
            );
          })}
        </View>
      )}
    </LiveGate>
  );
}

/** Edits one account, or adds a new one when `account` is null. */
function AccountEditor({ provider, account }: { provider: AccountProvider; account: ReceivingAccount | null }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  // null while not editing: the fields then follow the stored account.
  const [edited, setEdited] = useState<AccountDraft | null>(null);
  const draft: AccountDraft = edited ?? account ?? EMPTY_DRAFT;
  const change = (patch: Partial<AccountDraft>) => setEdited({ title: draft.title, number: draft.number, active: draft.active, ...patch });
  const save = async () => {
    const outcome = await run(() => store.accounts.save(provider, account?.id ?? null, draft));
    if (outcome?.kind === 'done') setEdited(null);
  };
  const testID = `account-${account?.id ?? `new-${provider.collection}`}`;
  return (
    <Card mode="outlined" style={[styles.card, !account && styles.newCard]} testID={testID}>
      <Card.Content style={styles.row}>
        <TextInput {...textFieldProps} label="Account title" accessibilityLabel="Account title" value={draft.title} onChangeText={(title) => change({ title })} style={styles.field} testID={`${testID}-title`} />
        <TextInput {...textFieldProps} label="Account number" accessibilityLabel="Account number" value={draft.number} onChangeText={(number) => change({ number })} style={styles.field} testID={`${testID}-number`} />
        <View style={styles.switch}>
          <Text style={styles.switchLabel}>{draft.active ? 'Active' : 'Inactive'}</Text>
          <Switch value={draft.active} onValueChange={(active) => change({ active })} accessibilityLabel="Active" testID={`${testID}-active`} />
        </View>
        <Button mode={account ? 'contained-tonal' : 'contained'} onPress={save} disabled={busy || edited === null} loading={busy} testID={`${testID}-save`}>
          {account ? 'Save' : `Add ${provider.method} account`}
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  newCard: { borderStyle: 'dashed' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  field: { flex: 1, minWidth: 200, backgroundColor: designTokens.colors.fieldFill },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchLabel: { color: palette.tileTitle, minWidth: 64 },
});
