// The Admin SDK's stored values as the app's tolerant readers take them: timestamps become dates
// (which the readers accept); everything else is passed on as it is.
import { Timestamp } from 'firebase-admin/firestore';

import type { DocumentData } from '../../src/platform/documents';

export function plainData(data: Record<string, unknown> | undefined): DocumentData | undefined {
  if (!data) return undefined;
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) plain[key] = value instanceof Timestamp ? value.toDate() : value;
  return plain as DocumentData;
}
