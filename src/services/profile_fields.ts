// The field maps the profile saves write into the user document.
import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../models/app_user_profile';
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
    fields.displayName = name;
    fields.fullName = name;
  } else {
    fields.fullName = account.phone;
  }
  return fields;
}

export function googleFields(user: AuthUser, phone: string | null): WriteData {
  const fields: WriteData = {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    fullName: user.displayName,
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
