/** A payment method: a published receiving account for deposits, or a withdrawal target kind. */
export interface TaskMethod {
  readonly name: string;
  /** Logo among the app's own images; a bank-building icon stands in when it cannot be drawn. */
  readonly asset: string;
  readonly accountTitle: string;
  readonly accountNumber: string;
  /** A receiving account's document id in its provider's collection; a deposit names it. */
  readonly accountId?: string;
}

export const EASYPAISA_LOGO = 'assets/images/easypaisa.png';
export const JAZZCASH_LOGO = 'assets/images/jazzcash.png';
export const BANK_LOGO = 'assets/images/bank.png';

/** Withdrawals go to an account of the user's own; only name and logo are used. */
export const WITHDRAWAL_METHODS: readonly TaskMethod[] = [
  { name: 'Easypaisa', asset: EASYPAISA_LOGO, accountTitle: '', accountNumber: '' },
  { name: 'JazzCash', asset: JAZZCASH_LOGO, accountTitle: '', accountNumber: '' },
  { name: 'Bank', asset: BANK_LOGO, accountTitle: '', accountNumber: '' },
];

/** The withdrawal method at a selection index; indexes past the end select the last one. */
export function withdrawalMethodAt(index: number): TaskMethod {
  const last = WITHDRAWAL_METHODS.length - 1;
  const safe = Number.isInteger(index) ? Math.min(Math.max(index, 0), last) : 0;
  return WITHDRAWAL_METHODS[safe] as TaskMethod;
}

/** The withdrawal form asks for the extra bank fields for this method. */
export const needsBankFields = (method: TaskMethod): boolean => method.name.toLowerCase() === 'bank';

/** Icon drawn in place of a logo that cannot be loaded (a generic bank building). */
export const METHOD_LOGO_FALLBACK_ICON = 'bank';
