import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import { customerLabel, NOTICE_KINDS, type Customer } from './notice_store';
import { NOTICE_BODY_MAX, NOTICE_TITLE_MAX } from './notices';
import { refused } from './outcome';

type Kind = (typeof NOTICE_KINDS)[number];

export function NoticesSection() {
  const store = useConsoleStore();
  const customers = useLive(useMemo(() => store.notices.watchCustomers(), [store]));
  return (
    <LiveGate state={customers}>
      {(list) => (
        <View>
          <SectionTitle>Send a notice</SectionTitle>
          <EmptyNote>The notice goes to one customer’s notification list and counts on their bell until they open it. Approving or rejecting a request sends its own notice.</EmptyNote>
          {list.length === 0 ? <EmptyNote>No customer has signed up yet.</EmptyNote> : <NoticeForm customers={list} />}
        </View>
      )}
    </LiveGate>
  );
}

function NoticeForm({ customers }: { customers: readonly Customer[] }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const [filter, setFilter] = useState('');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [kind, setKind] = useState<Kind>(NOTICE_KINDS[0]);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [target, setTarget] = useState('');
  const needle = filter.trim().toLowerCase();
  const matching = customers.filter((entry) => needle === '' || customerLabel(entry).toLowerCase().includes(needle)).slice(0, 8);
  const send = async () => {
    if ('needs' in kind && target.trim() === '') {
      // Without the id a tap could not open what the notice is about.
      await run(async () => refused(kind.needs === 'chatId' ? 'Enter the ticket id the notice opens.' : 'Enter the request id the notice opens.'));
      return;
    }
    const ids = 'needs' in kind ? { [kind.needs]: target, ...(kind.needs === 'requestId' && { requestType: kind.type.startsWith('Submit') ? 'Submit' : 'Request' }) } : {};
    const outcome = await run(() => store.notices.send(customer?.userDocId ?? '', { type: kind.type, title, body, ...ids }));
    if (outcome?.kind === 'done') {
      setTitle('');
      setBody('');
      setTarget('');
    }
  };
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.form}>
        <Text style={styles.label}>Customer</Text>
        {customer ? (
          <Chip icon="account" onClose={() => setCustomer(null)} style={styles.selected} testID="notice-customer">
            {customerLabel(customer)}
          </Chip>
        ) : (
          <>
            <TextInput {...textFieldProps} label="Find by name or number" accessibilityLabel="Find by name or number" value={filter} onChangeText={setFilter} style={styles.field} testID="notice-customer-filter" />
            <View style={styles.chips}>
              {matching.map((entry) => (
                <Chip key={entry.userDocId} onPress={() => setCustomer(entry)} testID={`notice-customer-${entry.userDocId}`}>
                  {customerLabel(entry)}
                </Chip>
              ))}
            </View>
          </>
        )}
        <Text style={styles.label}>About</Text>
        <View style={styles.chips}>
          {NOTICE_KINDS.map((entry) => (
            <Chip
              key={entry.type}
              selected={entry.type === kind.type}
              // The library's own check mark is a nameless image; this one is drawn like every other icon.
              showSelectedCheck={false}
              icon={entry.type === kind.type ? 'check' : undefined}
              onPress={() => setKind(entry)} testID={`notice-kind-${entry.type}`}>
              {entry.label}
            </Chip>
          ))}
        </View>
        {'needs' in kind && (
          <TextInput
            {...textFieldProps}
            label={kind.needs === 'chatId' ? 'Ticket id (a tap opens it)' : 'Request id (a tap opens it)'}
            value={target}
            onChangeText={setTarget}
            style={styles.field}
            testID="notice-target"
          />
        )}
        <TextInput {...textFieldProps} label="Title" accessibilityLabel="Title" value={title} onChangeText={setTitle} style={styles.field} testID="notice-title" />
        <HelperText type={title.trim().length > NOTICE_TITLE_MAX ? 'error' : 'info'}>
          {title.trim().length}/{NOTICE_TITLE_MAX}
        </HelperText>
        <TextInput {...textFieldProps} label="Text" accessibilityLabel="Text" value={body} onChangeText={setBody} multiline style={styles.field} testID="notice-body" />
        <HelperText type={body.trim().length > NOTICE_BODY_MAX ? 'error' : 'info'}>
          {body.trim().length}/{NOTICE_BODY_MAX}
        </HelperText>
        <Button mode="contained" icon="send" onPress={send} loading={busy} disabled={busy} style={styles.send} testID="notice-send">
          Send notice
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  form: { gap: 8 },
  label: { color: palette.mutedText, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  selected: { alignSelf: 'flex-start', backgroundColor: palette.paleBlue },
  field: { backgroundColor: designTokens.colors.fieldFill },
  send: { alignSelf: 'flex-end' },
});
