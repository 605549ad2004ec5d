import { describe, expect, it } from 'vitest';
import { readEnv } from './env';

describe('readEnv pages', () => {
  it('defaults every outside page to a web address', () => {
    const { pages } = readEnv({});
    expect(Object.keys(pages).sort()).toEqual(
      ['appStore', 'facebook', 'kilometraje', 'playStore', 'prt', 'remates', 'restriccion', 'sernac', 'transporte', 'vin'].sort(),
    );
    for (const address of Object.values(pages)) expect(new URL(address).protocol).toMatch(/^https?:$/);
    expect(pages.transporte).toBe('https://apps.mtt.cl/consultaweb/');
  });

  it('takes a page from its variable', () => {
    expect(readEnv({ VITE_STORE_PLAY: 'https://example.org/velmora' }).pages.playStore).toBe('https://example.org/velmora');
  });

  it.each([
    ['VITE_PAGE_FACEBOOK', 'javascript:alert(1)'],
    ['VITE_PAGE_VIN', 'file:///etc/passwd'],
    ['VITE_STORE_APPLE', 'itms-apps://apps.apple.com/app/id1'],
    ['VITE_PAGE_PRT', 'www.prt.cl'],
  ])('refuses to start with %s = %s', (name, value) => {
    expect(() => readEnv({ [name]: value })).toThrow(`${name} debe ser una dirección http o https`);
  });
});
