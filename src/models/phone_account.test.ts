import { defaultSettings } from '../platform/settings';
import { localNumberOfSyntheticEmail, PhoneAccount } from './phone_account';

const domain = defaultSettings.loginEmailDomain;

describe('PhoneAccount.fromInput', () => {
  it.each([
    ['03001234567', '03001234567'],
    ['0300 123 4567', '03001234567'],
    ['0300-123-4567', '03001234567'],
    ['+92 300 1234567', '03001234567'],
    ['+923001234567', '03001234567'],
    ['923001234567', '03001234567'],
    ['(0300) 1234567', '03001234567'],
    ['  03451234567  ', '03451234567'],
    ['0300abc1234567', '03001234567'],
    // rejected
    ['', null],
    ['abc', null],
    ['0300123456', null], // 10 digits
    ['030012345678', null], // 12 digits not starting 923
    ['92300123456', null], // 11 digits beginning 92
    ['04001234567', null], // 11 digits not beginning 03
    ['00923001234567', null], // international form with a double zero
    ['0092 300 1234567', null],
    ['9230012345678', null], // 13 digits
    ['922001234567', null], // 12 digits beginning 92 but not 923
  ])('%j -> %j', (input, phone) => {
    const account = PhoneAccount.fromInput(input);
    if (phone === null) {
      expect(account).toBeNull();
    } else {
      expect(account).not.toBeNull();
      expect(account!.phone).toBe(phone);
      expect(account!.email).toBe(`${phone}@${domain}`);
    }
  });

  it('gives the same account for the +92 and local forms', () => {
    expect(PhoneAccount.fromInput('+92 345 1234567')).toEqual(PhoneAccount.fromInput('03451234567'));
  });
});

describe('synthetic e-mail', () => {
  it.each([
    [`03001234567@${domain}`, '03001234567'],
    [`someone@${domain}.evil.com`, null],
    [`someone@mail${domain}`, null],
    [`${domain}@gmail.com`, null],
    ['someone@gmail.com', null],
    [null, null],
  ])('%j -> %j', (email, local) => {
    expect(localNumberOfSyntheticEmail(email)).toBe(local);
  });
});
