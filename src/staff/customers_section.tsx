import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import type { CustomerPair } from './linked_site_pair_store';

const SOURCE_LABEL: Record<CustomerPair['source'], string> = {
  credentials: 'Set in credentials',
  profile: 'Profile copy only',
  none: 'No pair yet',
};

export function CustomersSection() {
  const store = useConsoleStore();
  const customers = useLive(useMemo(() => store.pairs.watchCustomers(), [store]));
  return (
    <LiveGate state={customers}>
      {(list) => (
        <View>
          <SectionTitle>Linked-site pairs ({list.length})</SectionTitle>
          <EmptyNote>A pair saved here goes into the credentials document and the customer’s profile; the app shows it at once.</EmptyNote>
          {list.map((customer) => (
            <CustomerCard key={customer.userDocId} customer={customer} />
          ))}
        </View>
      )}
    </LiveGate>
  );
}

function CustomerCard({ customer }: { customer: CustomerPair }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  // null while not editing: the fields then follow the stored pair.
  const [draft, setDraft] = useState<{ username: string; password: string } | null>(null);
  const { username, password } = draft ?? customer;
  const edit = (patch: Partial<{ username: string; password: string }>) => setDraft({ username, password, ...patch });
  const save = async () => {
    const outcome = await run(() => store.pairs.setPair(customer.userDocId, username, password));
    if (outcome?.kind === 'done') setDraft(null);
  };
  return (
    <Card mode="outlined" style={styles.card} testID={`customer-${customer.userDocId}`}>
      <Card.Title
        title={customer.name || customer.userDocId}
        subtitle={[...new Set([customer.contact, customer.userDocId].filter(Boolean))].join(' · ')}
        right={() => (
          <Chip compact style={styles.chip}>
            {SOURCE_LABEL[customer.source]}
          </Chip>
        )}
      />
      <Card.Content style={styles.fields}>
        <TextInput {...textFieldProps} label="Username" accessibilityLabel="Username" value={username} onChangeText={(value) => edit({ username: value })} style={styles.field} testID={`pair-username-${customer.userDocId}`} />
        <TextInput {...textFieldProps} label="Password" accessibilityLabel="Password" value={password} onChangeText={(value) => edit({ password: value })} style={styles.field} testID={`pair-password-${customer.userDocId}`} />
        <Button mode="contained" onPress={save} disabled={busy || draft === null} loading={busy} testID={`pair-save-${customer.userDocId}`}>
          Save pair
        </Button>
      </Card.Content>
      {customer.source === 'none' && (
        <Card.Content>
          <Text style={styles.note}>The app assigns a pair itself at the customer’s next profile load.</Text>
        </Card.Content>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  chip: { marginRight: 16, backgroundColor: palette.paleBlue },
  fields: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  field: { flex: 1, minWidth: 200, backgroundColor: designTokens.colors.fieldFill },
  note: { color: palette.mutedText, marginTop: 8 },
});
