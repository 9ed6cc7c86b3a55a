/*
 * Checks how a profile is put together from a stored document and a signed-in account, and what is
 * then derived from it. The first group calls AppUserProfile.fromFirebase with empty, filled and
 * mistyped documents, so the fallbacks from document to account to default become visible. The
 * second group covers the active flag, the initials and the choice of provider. Accounts come from
 * one builder whose defaults are null or empty, so a test states just the fields it depends on.
 */
import type { AuthUser } from '../platform/auth';
import { defaultSettings } from '../platform/settings';
import { Timestamp } from '../platform/timestamp';
import { AppUserProfile } from './app_user_profile';

const domain = defaultSettings.loginEmailDomain;

/**
 * The overrides are spread last so that they replace the defaults. No phoneNumber is set here, so
 * a phone in these tests comes from the document or from the email address.
 */
const account = (overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'uid-1',
  email: null,
  displayName: null,
  photoUrl: null,
  providerIds: [],
  creationTime: null,
  lastSignInTime: null,
  ...overrides,
});

const googleUser = account({
  uid: 'g-1',
  email: 'amna@gmail.com',
  displayName: 'Amna Khan',
  photoUrl: 'https://photos.example/amna.png',
  providerIds: ['google.com'],
  creationTime: Date.UTC(2025, 2, 10, 12),
});
/**
 * The address is built from the configured login domain, which is what lets fromFirebase take the
 * part before the @ as a phone number.
 */
const phoneUser = account({ uid: 'p-1', email: `03001234567@${domain}`, providerIds: ['password'] });

describe('AppUserProfile.fromFirebase', () => {
  it('builds a Google account without a document from the account alone', () => {
    const profile = AppUserProfile.fromFirebase({}, googleUser);
    expect(profile).toMatchObject({
      displayName: 'Amna Khan',
      email: 'amna@gmail.com',
      phone: '',
      photoUrl: 'https://photos.example/amna.png',
      provider: 'google.com',
      status: 'Inactive',
      torviaUsername: '',
      torviaPassword: '',
    });
    expect(profile.createdAt?.getTime()).toBe(Date.UTC(2025, 2, 10, 12));
    expect(profile.isActive).toBe(false);
  });

  it('names a phone account without name or document by its number', () => {
    const profile = AppUserProfile.fromFirebase({}, phoneUser);
    expect(profile.displayName).toBe('03001234567');
    expect(profile.phone).toBe('03001234567');
    expect(profile.provider).toBe('password');
    expect(profile.sinceLabel).toBe('');
  });

  it('prefers trimmed document fields over the account', () => {
    // Built in local time because sinceLabel reads the local month and year; a UTC instant near a
    // month's end could name another month in some time zones.
    const created = new Date(2024, 0, 5, 9, 30);
    const profile = AppUserProfile.fromFirebase(
      {
        displayName: '  Bilal  ',
        email: 'doc@example.com',
        phone: ' 03111111111 ',
        photoUrl: 'https://photos.example/doc.png',
        provider: 'password',
        createdAt: Timestamp.fromDate(created),
        status: '  ACTIVE ',
        torviaUsername: 'torviamax12ab',
        torviaPassword: ' s3cret ',
      },
      googleUser,
    );
    expect(profile).toMatchObject({
      displayName: 'Bilal',
      email: 'doc@example.com',
      phone: '03111111111',
      provider: 'password',
      status: 'ACTIVE',
      torviaUsername: 'torviamax12ab',
      torviaPassword: 's3cret',
    });
    expect(profile.createdAt).toEqual(created);
    expect(profile.sinceLabel).toBe('Since January 2024');
    expect(profile.isActive).toBe(true);
  });

  it('survives wrong types in every field', () => {
    const profile = AppUserProfile.fromFirebase(
      {
        displayName: 42,
        email: true,
        phone: ['03001234567'],
        photoUrl: { url: 'x' },
        provider: null,
        createdAt: 'yesterday',
        status: 7,
        torviaUsername: '   ',
        torviaPassword: null,
      },
      phoneUser,
    );
    // Numbers and booleans have a text form, so 42 and true count as present and win over the
    // account instead of falling back to it.
    expect(profile.displayName).toBe('42');
    expect(profile.email).toBe('true');
    expect(profile.provider).toBe('password');
    // Text is not parsed as a date, and phoneUser has no creationTime to fall back on, so null
    // remains.
    expect(profile.createdAt).toBeNull();
    expect(profile.status).toBe('7');
    expect(profile.torviaUsername).toBe('');
    expect(profile.torviaPassword).toBe('');
  });

  it('treats an address that merely contains the login domain as not synthetic', () => {
    // The login domain must end the address. With no number found and no account name, the display
    // name falls through to its last default.
    const profile = AppUserProfile.fromFirebase({}, account({ email: `03001234567@${domain}.evil.com` }));
    expect(profile.phone).toBe('');
    expect(profile.displayName).toBe('Torvia User');
    expect(profile.provider).toBe('unknown');
  });
});

describe('AppUserProfile derived values', () => {
  const withFields = (fields: { displayName?: string; status?: string }) =>
    AppUserProfile.fromFirebase(fields, account({ displayName: ' ' }));

  it.each([
    ['active', true],
    ['  ACTIVE  ', true],
    ['Active', true],
    ['activated', false],
    ['inactive', false],
  ])('status %j active: %j', (status, active) => {
    expect(withFields({ status }).isActive).toBe(active);
  });

  it.each([
    ['amna khan', 'AK'],
    ['  amna   bibi khan ', 'AB'],
    ['bilal', 'B'],
    ['   ', 'U'],
    // A flag is two code points; half of one is not a letter anyone can read.
    ['🇵🇰 team', '🇵🇰T'],
    ['e\u0301mile', 'E\u0301'],
  ])('initials of %j are %j', (displayName, initials) => {
    // Spreads the fields into the constructor to get round fromFirebase, which would trim the name
    // and replace a blank one with "Torvia User", so the "U" case would not be reached.
    const profile = new AppUserProfile({ ...withFields({}), displayName });
    expect(profile.initials).toBe(initials);
  });

  it.each([
    ['password', ['password'], 'password'],
    ['Google wins', ['password', 'google.com'], 'google.com'],
    ['first other', ['phone', 'facebook.com'], 'phone'],
    ['none', [], 'unknown'],
  ])('provider: %s', (_name, providerIds, provider) => {
    expect(AppUserProfile._providerFromUser(account({ providerIds }))).toBe(provider);
  });
});
