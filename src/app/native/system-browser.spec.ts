import { isOpenableUrl } from './system-browser';

describe('isOpenableUrl', () => {
  it.each([
    ['https://example.com/shop', true],
    ['http://example.com', true],
    ['mailto:help@example.com', true],
    ['tel:+34600123456', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('%j may be opened: %j', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });
});
