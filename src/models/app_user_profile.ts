/*
 * Builds the profile of the signed-in user from two sources, the stored document and the
 * authentication account. fromFirebase asks the document first, then the account, then a fixed
 * default, and hands the results to the constructor, which copies them unchecked. The getters work
 * out the active flag, the initials and the label on each read from those readonly fields, so no
 * derived value can go stale.
 */
import { characters } from '../core/text';
import type { AuthUser } from '../platform/auth';
import type { DocumentData } from '../platform/documents';
import { readDate, readText } from './field_readers';
import { localNumberOfSyntheticEmail } from './phone_account';

/** Firebase Authentication's provider id of Google accounts. */
export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

/**
 * Indexed by Date.getMonth, which counts from 0, so January has to stay first.
 */
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/**
 * Blank text arrives as null, which lets the ?? chains in fromFirebase move on; an empty string
 * would stop them.
 */
const textField = (data: DocumentData, key: string): string | null => readText(data[key]) ?? null;
const dateField = (data: DocumentData, key: string): Date | null => readDate(data[key]) ?? null;

/**
 * Tests the trimmed text but returns the value as given, so an account name keeps its outer spaces
 * while a document name loses them.
 */
const nonBlank = (value: string | null | undefined): string | null => (value && value.trim() !== '' ? value : null);

export interface AppUserProfileFields {
  readonly displayName: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string;
  readonly provider: string;
  readonly createdAt: Date | null;
  readonly status: string;
  readonly torviaUsername: string;
  readonly torviaPassword: string;
}

/** The signed-in user as the screens show it. */
export class AppUserProfile implements AppUserProfileFields {
  readonly displayName: string;
  readonly email: string;
  readonly phone: string;
  readonly photoUrl: string;
  readonly provider: string;
  readonly createdAt: Date | null;
  readonly status: string;
  readonly torviaUsername: string;
  readonly torviaPassword: string;

  constructor(fields: AppUserProfileFields) {
    this.displayName = fields.displayName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.photoUrl = fields.photoUrl;
    this.provider = fields.provider;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.torviaUsername = fields.torviaUsername;
    this.torviaPassword = fields.torviaPassword;
  }

  get isActive(): boolean {
    return this.status.trim().toLowerCase() === 'active';
  }

  get initials(): string {
    // Splitting an empty string yields one empty piece; the filter removes it so that a blank name
    // reaches the "U" below.
    const pieces = this.displayName.trim().split(/\s+/).filter((piece) => piece !== '');
    if (pieces.length === 0) return 'U';
    return pieces
      .slice(0, 2)
      .map((piece) => characters(piece)[0]!.toUpperCase())
      .join('');
  }

  get sinceLabel(): string {
    if (!this.createdAt) return '';
    return `Since ${MONTHS[this.createdAt.getMonth()]} ${String(this.createdAt.getFullYear()).padStart(4, '0')}`;
  }

  /** Never fails: every field falls back along its sources to a default. */
  static fromFirebase(data: DocumentData, user: AuthUser | null): AppUserProfile {
    const email = textField(data, 'email') ?? nonBlank(user?.email) ?? '';
    // Reads the account's own address, not the email chosen above, so an email stored in the
    // document never supplies a phone number.
    const phoneFromEmail = AppUserProfile._phoneFromEmail(user?.email ?? '');
    // The creation time is compared with null rather than tested for truth, so 0, the epoch
    // itself, still counts as a date.
    return new AppUserProfile({
      email,
      displayName:
        textField(data, 'displayName') ?? nonBlank(user?.displayName) ?? nonBlank(phoneFromEmail) ?? 'Torvia User',
      phone: textField(data, 'phone') ?? nonBlank(user?.phoneNumber) ?? phoneFromEmail,
      photoUrl: textField(data, 'photoUrl') ?? nonBlank(user?.photoUrl) ?? '',
      provider: textField(data, 'provider') ?? (user ? AppUserProfile._providerFromUser(user) : 'unknown'),
      createdAt: dateField(data, 'createdAt') ?? (user?.creationTime != null ? new Date(user.creationTime) : null),
      status: textField(data, 'status') ?? 'Inactive',
      torviaUsername: textField(data, 'torviaUsername') ?? '',
      torviaPassword: textField(data, 'torviaPassword') ?? '',
    });
  }

  /**
   * Google wins wherever it stands in the list: ["password", "google.com"] gives "google.com".
   * Without either known id the first entry is used, and an empty list gives "unknown".
   */
  static _providerFromUser(user: AuthUser): string {
    const ids = user.providerIds;
    if (ids.includes(GOOGLE_PROVIDER_ID)) return GOOGLE_PROVIDER_ID;
    if (ids.includes(PASSWORD_PROVIDER_ID)) return PASSWORD_PROVIDER_ID;
    return ids[0] ?? 'unknown';
  }

  static _phoneFromEmail(email: string): string {
    return localNumberOfSyntheticEmail(email) ?? '';
  }
}
