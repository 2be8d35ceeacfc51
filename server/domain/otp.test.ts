import {
  OTP_LIFETIME_MS,
  OTP_MAX_ATTEMPTS,
  OTP_RESEND_INTERVAL_MS,
  OTP_SENDS_PER_HOUR,
  OtpBook,
  type OtpIssue,
} from './otp';

const phone = '+992900000001';
const minute = 60_000;

function sentCode(issue: OtpIssue): string {
  if (!issue.sent) throw new Error(`no code sent: ${issue.reason}`);
  return issue.code;
}

/** A book on a clock the test moves. */
function bookAt(start = 1_000_000) {
  let now = start;
  return { book: new OtpBook(() => now), pass: (ms: number) => (now += ms) };
}

describe('OtpBook', () => {
  it('takes a code until it expires, and a newer code replaces the older one', () => {
    const { book, pass } = bookAt();
    const older = sentCode(book.issue(phone));
    pass(OTP_RESEND_INTERVAL_MS);
    const newer = sentCode(book.issue(phone));
    if (older !== newer) expect(book.check(phone, older)).toBe('wrong');
    pass(OTP_LIFETIME_MS - 1);
    expect(book.check(phone, newer)).toBe('ok');

    pass(OTP_RESEND_INTERVAL_MS);
    const late = sentCode(book.issue(phone));
    pass(OTP_LIFETIME_MS);
    expect(book.check(phone, late)).toBe('expired');
    expect(book.check(phone, late)).toBe('missing');
    expect(book.lastSentTo(phone)).toEqual({ phone, code: late });
  });

  it('keeps codes and limits apart per phone and reports the last one sent overall', () => {
    const { book } = bookAt();
    const first = sentCode(book.issue(phone));
    const second = sentCode(book.issue('+992935551234'));
    expect(book.lastSentTo()).toEqual({ phone: '+992935551234', code: second });
    expect(book.check('+992935551234', first === second ? 'x' : first)).toBe('wrong');
    expect(book.check(phone, first)).toBe('ok');
  });

  it('always sends six digits', () => {
    const { book, pass } = bookAt();
    for (let i = 0; i < 200; i++) {
      expect(sentCode(book.issue(`+99290000${String(i).padStart(4, '0')}`))).toMatch(/^\d{6}$/);
      pass(1);
    }
  });

  it('sends a phone one code a minute at most, and says how long to wait', () => {
    const { book, pass } = bookAt();
    sentCode(book.issue(phone));
    pass(20_000);
    expect(book.issue(phone)).toEqual({ sent: false, reason: 'too-soon', retryAfterMs: 40_000 });
    pass(40_000);
    expect(book.issue(phone).sent).toBe(true);
  });

  it('sends a phone five codes an hour at most', () => {
    const { book, pass } = bookAt();
    for (let i = 0; i < OTP_SENDS_PER_HOUR; i++) {
      sentCode(book.issue(phone));
      pass(OTP_RESEND_INTERVAL_MS);
    }
    const refused = book.issue(phone);
    expect(refused).toEqual({ sent: false, reason: 'hourly-limit', retryAfterMs: 55 * minute });
    pass(55 * minute);
    expect(book.issue(phone).sent).toBe(true);
  });

  it('carries the wrong guesses left over to a new code, and a right code restores them', () => {
    const { book, pass } = bookAt();
    sentCode(book.issue(phone));
    for (let i = 0; i < OTP_MAX_ATTEMPTS - 2; i++) expect(book.check(phone, 'wrong!')).toBe('wrong');
    pass(OTP_RESEND_INTERVAL_MS);
    const second = sentCode(book.issue(phone));
    expect(book.check(phone, 'wrong!')).toBe('wrong');
    expect(book.check(phone, 'wrong!')).toBe('exhausted');
    expect(book.check(phone, second)).toBe('missing');
    pass(OTP_RESEND_INTERVAL_MS);
    expect(book.issue(phone)).toMatchObject({ sent: false, reason: 'hourly-limit' });

    book.resetLimits(phone);
    const third = sentCode(book.issue(phone));
    expect(book.check(phone, third)).toBe('ok');
    pass(OTP_RESEND_INTERVAL_MS);
    sentCode(book.issue(phone));
    for (let i = 0; i < OTP_MAX_ATTEMPTS - 1; i++) expect(book.check(phone, 'wrong!')).toBe('wrong');
  });
});
