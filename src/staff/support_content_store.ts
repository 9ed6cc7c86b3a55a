// The content documents of the Support collection: texts, switches and the label overrides.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import { readSwitch, readText, readTextMap } from '../models/field_readers';
import type { DocumentData, DocumentStore } from '../platform/documents';
import { deleteField, serverTimestamp } from '../platform/field_values';
import { LABELS_DOC_ID, type ContentField } from './content_fields';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';

export interface SupportContent {
  readonly documents: ReadonlyMap<string, DocumentData>;
}

export const contentPath = (docId: string) => `Support/${docId}`;

/** The stored text of a text field, "" when missing (the app then uses the fallback). */
export function storedText(content: SupportContent, field: ContentField): string {
  return readText(content.documents.get(field.docId)?.[field.field]) ?? '';
}

/** A switch as the app reads it: the stored boolean or "true"/"false" text, else the fallback. */
export function effectiveSwitch(content: SupportContent, field: ContentField): boolean {
  return readSwitch(content.documents.get(field.docId)?.[field.field]) ?? field.fallback === true;
}

export function labelOverrides(content: SupportContent): readonly (readonly [string, string])[] {
  return [...readTextMap(content.documents.get(LABELS_DOC_ID)?.labels)].sort(([a], [b]) => a.localeCompare(b));
}

export class SupportContentStore {
  constructor(private readonly documents: DocumentStore) {}

  watchContent(): LiveSequence<SupportContent> {
    return liveSequence((sink) =>
      this.documents.watchQuery(
        { collection: 'Support' },
        (snapshot) => sink.next({ documents: new Map(snapshot.docs.map((document) => [document.id, document.data ?? {}])) }),
        sink.error,
      ),
    );
  }

  /** A blank text removes the field, so the app falls back to its built-in text. */
  saveText(field: ContentField, typed: string): Promise<ConsoleOutcome> {
    const value = typed.trim();
    return this.merge(field.docId, { [field.field]: value === '' ? deleteField() : value }, `${field.docId}.${field.field} saved.`);
  }

  saveSwitch(field: ContentField, on: boolean): Promise<ConsoleOutcome> {
    return this.merge(field.docId, { [field.field]: on }, `${field.docId}.${field.field} switched ${on ? 'on' : 'off'}.`);
  }

  saveLabel(keyTyped: string, typed: string): Promise<ConsoleOutcome> {
    const key = keyTyped.trim();
    const text = typed.trim();
    if (key === '' || text === '') return Promise.resolve(refused('Enter a label key and its text.'));
    return this.merge(LABELS_DOC_ID, { labels: { [key]: text } }, `Label ${key} saved.`);
  }

  removeLabel(key: string): Promise<ConsoleOutcome> {
    return this.merge(LABELS_DOC_ID, { labels: { [key]: deleteField() } }, `Label ${key} removed.`);
  }

  private merge(docId: string, data: Parameters<DocumentStore['set']>[1], message: string): Promise<ConsoleOutcome> {
    return attempt(async () => {
      await this.documents.set(contentPath(docId), { ...data, updatedAt: serverTimestamp() }, { merge: true });
      return done(message);
    });
  }
}
