// Which screen a notice opens, from its data map: one rule for pushes, local notifications and
// the notice list, and for the sending side's choice of which preference a notice falls under.

export type NoticeDestination =
  | { readonly screen: 'LiveChat'; readonly chatId: string }
  | { readonly screen: 'Activity'; readonly requestId: string; readonly requestType: string }
  | { readonly screen: 'Updates' }
  | { readonly screen: 'Notifications' };

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** The first matching rule: its ticket, its activity, the updates, or else the notice list. */
export function noticeDestination(data: Readonly<Record<string, unknown>>): NoticeDestination {
  const type = (textOf(data.type) ?? '').toLowerCase();
  const chatId = textOf(data.chatId) ?? '';
  if (type.includes('support') && chatId) return { screen: 'LiveChat', chatId };
  if (type.startsWith('submit') || type.startsWith('request') || type.includes('task_proof') || type.includes('view_request')) {
    return { screen: 'Activity', requestId: textOf(data.requestId) ?? '', requestType: textOf(data.requestType) ?? type };
  }
  if (type.startsWith('match_')) return { screen: 'Updates' };
  return { screen: 'Notifications' };
}
