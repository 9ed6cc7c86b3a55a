// One message of a support ticket, from the user or from staff.
import type { DocumentSnapshot } from '../platform/documents';
import { supportChatDate, supportChatText } from './support_chat_ticket';

export interface SupportChatMessageFields {
  readonly id: string;
  readonly text: string;
  readonly authorRole: string;
  readonly imageUrl: string;
  readonly createdAt: Date | null;
}

export class SupportChatMessage implements SupportChatMessageFields {
  readonly id: string;
  readonly text: string;
  readonly authorRole: string;
  readonly imageUrl: string;
  readonly createdAt: Date | null;

  constructor(fields: SupportChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.authorRole = fields.authorRole;
    this.imageUrl = fields.imageUrl;
    this.createdAt = fields.createdAt;
  }

  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): SupportChatMessage {
    const data = snapshot.data ?? {};
    const text = (key: string) => supportChatText(data[key], '');
    return new SupportChatMessage({
      id: snapshot.id,
      text: text('text'),
      authorRole: text('authorRole'),
      imageUrl: text('imageUrl'),
      // Null until the server has stamped a message just posted.
      createdAt: supportChatDate(data.createdAt),
    });
  }

  /** Everything but the exact role the app writes is staff. */
  get isUser(): boolean {
    return this.authorRole === 'user';
  }

  get hasImage(): boolean {
    return this.imageUrl.trim() !== '';
  }
}
