import { canOpenContactLink, phoneLink, type ContactLinkKind } from './contactLinks';

describe('canOpenContactLink', () => {
  test.each<[ContactLinkKind, string, boolean]>([
    ['website', 'https://nurmarket.tj', true],
    ['website', 'http://nurmarket.tj/about', true],
    ['website', 'HTTPS://NURMARKET.TJ', true],
    ['website', 'market://details?id=tj.nurmarket.app', false],
    ['website', 'tel:+992446001122', false],
    ['website', 'javascript:alert(1)', false],
    ['website', 'JavaScript:alert(1)', false],
    ['website', ' javascript:alert(1)', false],
    ['website', '\tjavascript:alert(1)', false],
    ['website', 'java\tscript:alert(1)', false],
    ['website', 'data:text/html,<script>alert(1)</script>', false],
    ['website', 'file:///etc/passwd', false],
    ['website', 'nurmarket.tj', false],
    ['website', '', false],
    ['app', 'https://play.google.com/store/apps/details?id=tj.nurmarket.app', true],
    ['app', 'market://details?id=tj.nurmarket.app', true],
    ['app', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['app', 'javascript:alert(1)', false],
    ['phone', 'tel:+992446001122', true],
    ['phone', 'TEL:+992446001122', true],
    ['phone', 'sms:+992446001122', false],
    ['phone', 'https://nurmarket.tj', false],
  ])('%s link %j opens: %s', (kind, url, opens) => {
    expect(canOpenContactLink(kind, url)).toBe(opens);
  });
});

describe('phoneLink', () => {
  test.each([
    ['+992 (44) 600-11-22', 'tel:+992446001122'],
    ['+992 93 555 20 20', 'tel:+992935552020'],
    ['8 (800) 100-20-30 доб. 5', 'tel:880010020305'],
    ['', 'tel:'],
  ])('%j is dialled as %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});
