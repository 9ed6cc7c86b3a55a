// How large an amount and how long a text a user may enter. The backend's rules refuse more
// (firestore.rules holds the same numbers), so the forms stop the user at these limits first.

/** The largest deposit or withdrawal, in whole rupees. */
export const MAXIMUM_TASK_AMOUNT = 500_000;

/** Characters per field. */
export const TEXT_LIMITS = {
  displayName: 80,
  accountTitle: 60,
  accountNumber: 34,
  bankName: 60,
  chatMessage: 1000,
} as const;

/** "12/60": how much of the limit the text takes, counted as a text field's own limit counts. */
export const counterLabel = (text: string, limit: number): string => `${text.length}/${limit}`;
