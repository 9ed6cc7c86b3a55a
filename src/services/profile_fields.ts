// The field maps the profile saves write into the user document.
import { clippedText } from '../core/text';
import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../models/app_user_profile';
import { TEXT_LIMITS } from '../models/input_limits';
import type { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import type { WriteData } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { Timestamp } from '../platform/timestamp';

const creationTimestamp = (user: AuthUser): Timestamp | null =>
  user.creationTime == null ? null : Timestamp.fromMillis(user.creationTime);

export function phoneFields(account: PhoneAccount, user: AuthUser | null, displayName: string | null | undefined): WriteData {
  const fields: WriteData = {
    phone: account.phone,
    WhatsappNumber: account.phone,
    email: account.email,
    provider: PASSWORD_PROVIDER_ID,
    updatedAt: serverTimestamp(),
  };
  if (user) {
    fields.uid = user.uid;
    const createdAt = creationTimestamp(user);
    if (createdAt) fields.createdAt = createdAt;
  }
  const name = displayName?.trim();
  if (name) {
    fields.displayName = clippedText(name, TEXT_LIMITS.displayName);
    fields.fullName = fields.displayName;
  } else {
    fields.fullName = account.phone;
  }
  return fields;
}

export function googleFields(user: AuthUser, phone: string | null): WriteData {
  // A Google account's name may be longer than the app takes.
  const displayName = user.displayName === null ? null : clippedText(user.displayName, TEXT_LIMITS.displayName);
  const fields: WriteData = {
    uid: user.uid,
    email: user.email,
    displayName,
    fullName: displayName,
    photoUrl: user.photoUrl,
    provider: GOOGLE_PROVIDER_ID,
    updatedAt: serverTimestamp(),
  };
  const createdAt = creationTimestamp(user);
  if (createdAt) fields.createdAt = createdAt;
  if (phone) {
    fields.phone = phone;
    fields.WhatsappNumber = phone;
  }
  return fields;
}
