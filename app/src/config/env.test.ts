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

describe('readEnv Apple relay domain', () => {
  it('defaults to the relay of Sign in with Apple and takes another from its variable', () => {
    expect(readEnv({}).appleRelayDomain).toBe('privaterelay.appleid.com');
    expect(readEnv({ VITE_APPLE_RELAY_DOMAIN: 'relay.example.org' }).appleRelayDomain).toBe('relay.example.org');
  });

  it.each(['@privaterelay.appleid.com', '.privaterelay.appleid.com', 'privaterelay', 'https://privaterelay.appleid.com'])(
    'refuses to start with %j',
    (value) => {
      expect(() => readEnv({ VITE_APPLE_RELAY_DOMAIN: value })).toThrow('VITE_APPLE_RELAY_DOMAIN debe ser un dominio');
    },
  );
});
