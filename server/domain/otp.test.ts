import { OTP_LIFETIME_MS, OtpBook } from './otp';

describe('OtpBook', () => {
  const phone = '+992900000001';

  it('takes a code until it expires, and a newer code replaces the older one', () => {
    let now = 1_000_000;
    const book = new OtpBook(() => now);
    const older = book.issue(phone);
    const newer = book.issue(phone);
    if (older !== newer) expect(book.check(phone, older)).toBe('wrong');
    now += OTP_LIFETIME_MS - 1;
    expect(book.check(phone, newer)).toBe('ok');

    const late = book.issue(phone);
    now += OTP_LIFETIME_MS;
    expect(book.check(phone, late)).toBe('expired');
    expect(book.check(phone, late)).toBe('missing');
    expect(book.lastSentTo(phone)).toEqual({ phone, code: late });
  });

  it('keeps codes apart per phone and reports the last one sent overall', () => {
    const book = new OtpBook();
    const first = book.issue(phone);
    const second = book.issue('+992935551234');
    expect(book.lastSentTo()).toEqual({ phone: '+992935551234', code: second });
    expect(book.check('+992935551234', first === second ? 'x' : first)).toBe('wrong');
    expect(book.check(phone, first)).toBe('ok');
  });
});
