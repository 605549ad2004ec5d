// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './clipboard';
import { readUri } from './filesystem';
import { shareFileAt, shareText } from './share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
vi.mock('./clipboard', () => ({ copyToClipboard: vi.fn() }));
vi.mock('./filesystem', () => ({ readUri: vi.fn() }));

const LINK = {
  title: 'Comparte',
  text: 'Velmora es…',
  url: 'https://play.google.com/store/search?q=Velmora&c=apps',
  dialogTitle: 'Comparte',
};
const nativeShare = vi.mocked(Share.share);
const pdfAnswer = () => new Response('%PDF', { headers: { 'content-type': 'application/pdf' } });
const abort = () => new DOMException('Share canceled', 'AbortError');

afterEach(() => {
  vi.unstubAllGlobals();
  nativeShare.mockReset();
});

describe('on the phones', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('passes the text share and the file share to the share sheet as given', async () => {
    nativeShare.mockResolvedValue({});
    await expect(shareText(LINK)).resolves.toBe('shared');
    await shareFileAt({ title: 'Velmora', text: 'Vehículo ABCD12', path: 'file:///cache/ABCD12.pdf' });
    expect(nativeShare.mock.calls).toEqual([[LINK], [{ title: 'Velmora', text: 'Vehículo ABCD12', files: ['file:///cache/ABCD12.pdf'] }]]);
  });

  it('a cancelled sheet is no failure; any other failure is', async () => {
    nativeShare.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareText(LINK)).resolves.toBe('cancelled');
    nativeShare.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(shareText(LINK)).rejects.toThrow('in progress');
  });
});

describe('on the web', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    vi.mocked(copyToClipboard).mockReset().mockResolvedValue();
  });

  it.each([
    { browser: 'has no Web Share', webShare: undefined, outcome: 'copied' },
    {
      browser: 'refuses the share',
      webShare: vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')),
      outcome: 'copied',
    },
    { browser: 'is cancelled', webShare: vi.fn().mockRejectedValue(abort()), outcome: 'cancelled' },
    { browser: 'shares', webShare: vi.fn().mockResolvedValue(undefined), outcome: 'shared' },
  ])('a link when the browser $browser: $outcome', async ({ webShare, outcome }) => {
    vi.stubGlobal('navigator', { ...navigator, share: webShare });
    await expect(shareText(LINK)).resolves.toBe(outcome);
    if (outcome === 'copied') expect(copyToClipboard).toHaveBeenCalledExactlyOnceWith(LINK.url);
    else expect(copyToClipboard).not.toHaveBeenCalled();
  });

  it('downloads a file the browser cannot share, under its own name', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(pdfAnswer()));
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:velmora/1'), revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await expect(shareFileAt({ title: 'Velmora', text: 'Vehículo ABCD12', path: 'https://x.test/tmp/ABCD12.pdf' })).resolves.toBe(
      'downloaded',
    );
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['ABCD12.pdf', 'blob:velmora/1']]);
  });

  it('shares a file through Web Share when the browser accepts files', async () => {
    const webShare = vi.fn().mockRejectedValue(abort());
    vi.stubGlobal('navigator', { ...navigator, share: webShare, canShare: () => true });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(pdfAnswer()));
    await expect(shareFileAt({ title: 'Velmora', text: 'Vehículo ABCD12', path: 'blob:http://x.test/1' })).resolves.toBe('cancelled');
    const [{ files, text }] = webShare.mock.calls[0] as [{ files: File[]; text: string }];
    expect(text).toBe('Vehículo ABCD12');
    expect(files.map((file) => [file.name, file.type])).toEqual([['velmora.pdf', 'application/pdf']]);
  });

  it('reads a file the app wrote from its own storage, not from the network', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined);
    const fetching = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, share: webShare, canShare: () => true });
    vi.stubGlobal('fetch', fetching);
    vi.mocked(readUri).mockResolvedValue(new TextEncoder().encode('%PDF-1.3'));
    await expect(shareFileAt({ title: 'Velmora', text: 'Vehículo ABCD12', path: '/CACHE/ABCD12.pdf' })).resolves.toBe('shared');
    expect(readUri).toHaveBeenCalledWith('/CACHE/ABCD12.pdf');
    expect(fetching).not.toHaveBeenCalled();
    const [{ files }] = webShare.mock.calls[0] as [{ files: File[] }];
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([['ABCD12.pdf', 'application/pdf', 8]]);
  });
});
