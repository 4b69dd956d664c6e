/*
 * Checks the validation of build settings by spoiling one value of a complete set at a time, and
 * the derivation of the site root from the server address. Importing the settings module also runs
 * its own check on the environment, but these tests do not use that result.
 */
import { siteRoot } from '@/service/requests';

import { checkSettings } from './settings';

/**
 * The keys hold characters that are special in addresses, since a key is only required to be
 * non-empty.
 */
const good = {
  serverLink: 'https://news.korvale.test/cmsapi/',
  serviceKey: 'k&y#1',
  authorsKey: 'a+b=2',
  defaultLargeIconUrl: 'https://news.korvale.test/icon.png',
  supportMailAddress: 'support@korvale.test',
};

describe('settings', () => {
  it('accepts complete settings', () => {
    expect(checkSettings(good)).toEqual({ ok: true, settings: good });
  });

  it.each([
    ['plain http to another host', { serverLink: 'http://news.korvale.test/cmsapi/' }, 'serverLink'],
    ['a path not ending in cmsapi/', { serverLink: 'https://news.korvale.test/api/' }, 'serverLink'],
    ['not an address', { serverLink: 'news' }, 'serverLink'],
    ['a missing key', { serviceKey: undefined }, 'serviceKey'],
    ['an empty key', { authorsKey: '' }, 'authorsKey'],
    ['a mail address that is not one', { supportMailAddress: 'support' }, 'supportMailAddress'],
  ])('refuses %s and names the setting, not its value', (_, change, setting) => {
    const result = checkSettings({ ...good, ...change });
    expect(result.ok).toBe(false);
    // Narrows the union for TypeScript, which the expect above does not do; problems exists only
    // on a failed result.
    if (result.ok) return;
    expect(result.problems.map((p) => p.setting)).toEqual([setting]);
    const shown = JSON.stringify(result.problems);
    for (const value of Object.values(good)) expect(shown).not.toContain(value);
  });

  it.each(['http://127.0.0.1:8090/cmsapi/', 'http://localhost/cmsapi/'])('accepts plain http on this machine: %s', (link) => {
    expect(checkSettings({ ...good, serverLink: link }).ok).toBe(true);
  });

  it('the site root is the address without its last segment', () => {
    expect(siteRoot('https://news.korvale.test/cmsapi/')).toBe('https://news.korvale.test/');
  });
});
