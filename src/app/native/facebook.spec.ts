import { facebookAuthData, facebookLoginPath } from './facebook';

describe('Facebook log-in', () => {
  it('turns the native answer into the backend auth record, expiring expiresIn seconds from now', () => {
    const now = Date.UTC(2026, 0, 31, 23, 59, 30, 250);
    expect(facebookAuthData({ userID: '42', accessToken: 'token', expiresIn: '60' }, now)).toEqual({
      id: '42',
      access_token: 'token',
      expiration_date: '2026-02-01T00:00:30.250Z',
    });
  });

  it.each<[string, { hybrid: boolean; phone: boolean; pwa: boolean }, string]>([
    ['the native app', { hybrid: true, phone: true, pwa: false }, 'native'],
    ['an installed web app on a phone', { hybrid: false, phone: true, pwa: true }, 'unsupported'],
    ["a phone's ordinary browser", { hybrid: false, phone: true, pwa: false }, 'web'],
    ['a desktop browser', { hybrid: false, phone: false, pwa: false }, 'web'],
    ['an installed web app on a desktop', { hybrid: false, phone: false, pwa: true }, 'web'],
  ])('takes the right path in %s', (_where, platform, path) => {
    expect(facebookLoginPath(platform)).toBe(path);
  });
});
