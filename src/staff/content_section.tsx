import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { CONTENT_DOCUMENTS, LABELS_DOC_ID, type ContentField } from './content_fields';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SavedTextField, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import { effectiveSwitch, labelOverrides, storedText, type SupportContent } from './support_content_store';

export function ContentSection() {
  const store = useConsoleStore();
  const content = useLive(useMemo(() => store.content.watchContent(), [store]));
  return (
    <LiveGate state={content}>
      {(value) => (
        <View>
          <SectionTitle>Content documents</SectionTitle>
          <EmptyNote>A blank text removes the field; the app then shows its built-in text (shown greyed in the field).</EmptyNote>
          {CONTENT_DOCUMENTS.map(({ docId, fields }) => (
            <Card key={docId} mode="outlined" style={styles.card}>
              <Card.Title title={`Support/${docId}`} titleVariant="titleMedium" />
              <Card.Content>
                {fields.map((field) => (
                  <FieldEditor key={field.field} field={field} content={value} />
                ))}
              </Card.Content>
            </Card>
          ))}
          <LabelsEditor content={value} />
        </View>
      )}
    </LiveGate>
  );
}

function FieldEditor({ field, content }: { field: ContentField; content: SupportContent }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const testID = `content-${field.docId}-${field.field}`;
  if (field.kind === 'switch') {
    const on = effectiveSwitch(content, field);
    return (
      <View style={styles.switchRow}>
        <Text style={styles.fieldName}>{field.field}</Text>
        <Switch value={on} disabled={busy} onValueChange={(next) => void run(() => store.content.saveSwitch(field, next))} accessibilityLabel={field.field} testID={testID} />
      </View>
    );
  }
  return (
    <SavedTextField
      label={field.field}
      stored={storedText(content, field)}
      placeholder={typeof field.fallback === 'string' ? field.fallback : undefined}
      onSave={(typed) => store.content.saveText(field, typed)}
      testID={testID}
    />
  );
}

function LabelsEditor({ content }: { content: SupportContent }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const [key, setKey] = useState('');
  const [text, setText] = useState('');
  const add = async () => {
    const outcome = await run(() => store.content.saveLabel(key, text));
    if (outcome?.kind === 'done') {
      setKey('');
      setText('');
    }
  };
  const labels = labelOverrides(content);
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Title title={`Support/${LABELS_DOC_ID} · labels`} titleVariant="titleMedium" subtitle="Texts in the task wording; the app's fixed deposit and withdrawal wording still wins." />
      <Card.Content>
        {labels.length === 0 && <EmptyNote>No label is overridden.</EmptyNote>}
        {labels.map(([labelKey, labelText]) => (
          <View key={labelKey} style={styles.labelRow}>
            <View style={styles.grow}>
              <SavedTextField label={labelKey} stored={labelText} onSave={(typed) => store.content.saveLabel(labelKey, typed)} testID={`label-${labelKey}`} />
            </View>
            <IconButton icon="delete-outline" disabled={busy} onPress={() => void run(() => store.content.removeLabel(labelKey))} accessibilityLabel={`Remove ${labelKey}`} testID={`label-remove-${labelKey}`} />
          </View>
        ))}
        <View style={styles.labelRow}>
          <TextInput {...textFieldProps} label="Label key" accessibilityLabel="Label key" value={key} onChangeText={setKey} style={[styles.field, styles.keyField]} testID="label-key" />
          <TextInput {...textFieldProps} label="Text" accessibilityLabel="Text" value={text} onChangeText={setText} style={styles.field} testID="label-text" />
          <Button mode="contained-tonal" onPress={add} disabled={busy} loading={busy} testID="label-add">
            Add label
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, paddingHorizontal: 4 },
  fieldName: { color: palette.tileTitle },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  field: { flex: 1, backgroundColor: designTokens.colors.fieldFill },
  keyField: { maxWidth: 260 },
});
