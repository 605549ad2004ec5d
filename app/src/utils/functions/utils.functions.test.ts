import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../config/env';
import { openExternal } from '../../platform/launcher';
import { shareFileAt, shareText } from '../../platform/share';
import { TextFailure } from '../exception/exceptions';
import { BoxDecorationFondo, launchFace, launchURL, share, shareFile } from './utils.functions';

vi.mock('../../platform/launcher', () => ({ openExternal: vi.fn() }));
vi.mock('../../platform/share', () => ({ shareText: vi.fn(), shareFileAt: vi.fn() }));

const opener = vi.mocked(openExternal);

beforeEach(() => {
  opener.mockReset().mockResolvedValue(true);
});

describe('BoxDecorationFondo', () => {
  it('paints the same gradient as the .fondo class, so pages may use either', () => {
    const css = readFileSync(new URL('../../theme/index.css', import.meta.url), 'utf8');
    const fondo = /\.fondo\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    const { background } = BoxDecorationFondo();
    expect(fondo).toContain(`--background: ${String(background)};`);
    expect(fondo).toContain(`\n  background: ${String(background)};`);
  });
});

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => undefined,
    (failure: unknown) => failure,
  );
}

describe('launchURL', () => {
  it.each(['https://www.sernac.cl/portal/619/w3-article-8663.html', 'http://www.prt.cl/'])('opens %s outside the app', async (address) => {
    await expect(launchURL(address)).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledExactlyOnceWith(address);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:123', 'notaurl', ''])('refuses %j and opens nothing', async (address) => {
    const failure = await failureOf(launchURL(address));
    expect(failure).toBeInstanceOf(TextFailure);
    expect(String(failure)).toBe(`Could not launch ${address}`);
    expect(opener).not.toHaveBeenCalled();
  });

  it.each([
    ['answers that nothing can open it', () => opener.mockResolvedValue(false)],
    ['fails', () => opener.mockRejectedValue(new Error('plugin missing'))],
  ])('fails with the address when the platform %s', async (_, platform) => {
    platform();
    const failure = await failureOf(launchURL('https://apps.mtt.cl/consultaweb/'));
    expect(failure).toBeInstanceOf(TextFailure);
    expect(String(failure)).toBe('Could not launch https://apps.mtt.cl/consultaweb/');
  });
});

describe('launchFace', () => {
  it("opens the maker's page, and a platform that cannot open it is no failure", async () => {
    opener.mockResolvedValue(false);
    await expect(launchFace()).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledExactlyOnceWith(env.pages.facebook);
  });

  it('replaces a platform failure by "Could not launch"', async () => {
    opener.mockRejectedValue(new Error('activity not found'));
    const failure = await failureOf(launchFace());
    expect(failure).toBeInstanceOf(TextFailure);
    expect(String(failure)).toBe('Could not launch');
  });
});

describe('sharing', () => {
  it('share offers the link with the invitation text and chooser title', async () => {
    await share(env.pages.playStore);
    expect(shareText).toHaveBeenCalledExactlyOnceWith({
      title: 'Comparte la app Velmora',
      text: 'Velmora es una aplicación que permite generar un informe con información pública para vehículos motorizados, utilizando la patente chilena.',
      url: env.pages.playStore,
      dialogTitle: 'Comparte la app Velmora',
    });
  });

  it('shareFile offers the file with its text and no chooser title', async () => {
    await shareFile('Vehículo ABCD12', 'file:///data/cache/ABCD12.pdf');
    expect(shareFileAt).toHaveBeenCalledExactlyOnceWith({
      title: 'Velmora',
      text: 'Vehículo ABCD12',
      path: 'file:///data/cache/ABCD12.pdf',
    });
  });
});
