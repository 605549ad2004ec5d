// @vitest-environment jsdom
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './launcher';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

const URL_ = 'https://apps.mtt.cl/consultaweb/';
const launcher = vi.mocked(AppLauncher.openUrl);
const browser = vi.mocked(Browser.open);

beforeEach(() => {
  launcher.mockReset();
  browser.mockReset().mockResolvedValue();
});

describe('openExternal on the web', () => {
  it('opens a new window that cannot reach back into the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal(URL_)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(URL_, '_blank', 'noopener,noreferrer');
    expect(launcher).not.toHaveBeenCalled();
  });
});

describe('openExternal on the phones', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('hands the address to the system, without the in-app browser', async () => {
    launcher.mockResolvedValue({ completed: true });
    await expect(openExternal(URL_)).resolves.toBe(true);
    expect(launcher).toHaveBeenCalledExactlyOnceWith({ url: URL_ });
    expect(browser).not.toHaveBeenCalled();
  });

  it.each([
    ['answers that nothing opened it', () => launcher.mockResolvedValue({ completed: false })],
    ['fails', () => launcher.mockRejectedValue(new Error('not implemented'))],
  ])('falls back to the browser when the launcher %s', async (_, setUp) => {
    setUp();
    await expect(openExternal(URL_)).resolves.toBe(true);
    expect(browser).toHaveBeenCalledExactlyOnceWith({ url: URL_ });
  });

  it('answers false when neither can open it, and rethrows when both fail', async () => {
    browser.mockRejectedValue(new Error('no browser'));
    launcher.mockResolvedValue({ completed: false });
    await expect(openExternal(URL_)).resolves.toBe(false);
    launcher.mockRejectedValue(new Error('not implemented'));
    await expect(openExternal(URL_)).rejects.toThrow('no browser');
  });
});
