import type { CSSProperties } from 'react';
import { env } from '../../config/env';
import { openExternal } from '../../platform/launcher';
import { shareFileAt, shareText } from '../../platform/share';
import { TextFailure } from '../exception/exceptions';

/** Left to right: the first colour at the left edge, the second from 70 % of the width on. */
function horizontalGradient(from: string, to: string): CSSProperties {
  const background = `linear-gradient(to right, ${from} 0%, ${to} 70%)`;
  // ion-content paints its own --background; any other box paints background.
  return { background, '--background': background } as CSSProperties;
}

/** Orange to yellow: the background of nearly every screen and of the drawer (also the .fondo class). */
export function BoxDecorationFondo(): CSSProperties {
  return horizontalGradient('#ff9800', '#ffeb3b');
}

/** Pink to light purple: the drawer's profile header. */
export function BoxDecorationProfile(): CSSProperties {
  return horizontalGradient('#ec407a', '#ce93d8');
}

/**
 * Opens a web page outside the application. The addresses come from server data, so only http and
 * https are opened: another scheme could start a call, read a local file or run script.
 */
export async function launchURL(address: string): Promise<void> {
  const refused = () => new TextFailure(`Could not launch ${address}`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refused();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refused();
  let opened: boolean;
  try {
    opened = await openExternal(url.href);
  } catch {
    throw refused();
  }
  if (!opened) throw refused();
}

/** Opens the maker's social page; only a failure of the platform itself is reported. */
export async function launchFace(): Promise<void> {
  try {
    await openExternal(env.pages.facebook);
  } catch {
    throw new TextFailure('Could not launch');
  }
}

export const SHARE_TITLE = 'Comparte la app Velmora';
export const SHARE_TEXT =
  'Velmora es una aplicación que permite generar un informe con información pública para vehículos motorizados, utilizando la patente chilena.';

/** Shares a store page of the application; a cancelled share sheet is no failure. */
export async function share(link: string): Promise<void> {
  await shareText({ title: SHARE_TITLE, text: SHARE_TEXT, url: link, dialogTitle: SHARE_TITLE });
}

/** Shares a file, such as the PDF report, with `text` beside it. */
export async function shareFile(text: string, filePath: string): Promise<void> {
  await shareFileAt({ title: 'Velmora', text, path: filePath });
}
