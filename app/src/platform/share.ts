// The platform's share sheet. On the web: the Web Share API where the browser has it, otherwise the
// link is copied and a file is downloaded. A share the user cancels is no failure.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { copyToClipboard } from './clipboard';
import { readUri } from './filesystem';

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded';

export interface TextShare {
  title: string;
  text: string;
  url: string;
  /** Title of the chooser, where the platform shows one (Android). */
  dialogTitle?: string;
}

export interface FileShare {
  title: string;
  text: string;
  /** A file:// URI on the phones; on the web an address fetch can read (blob:, data:, http) or a file's URI. */
  path: string;
}

// The phones reject with "Share canceled"; browsers with an AbortError.
function isCancel(failure: unknown): boolean {
  if (failure instanceof Error && failure.name === 'AbortError') return true;
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

async function guarded(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (failure) {
    if (isCancel(failure)) return 'cancelled';
    throw failure;
  }
}

export async function shareText({ title, text, url, dialogTitle }: TextShare): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return guarded(() => Share.share({ title, text, url, dialogTitle }));
  if (typeof navigator.share === 'function') {
    try {
      return await guarded(() => navigator.share({ title, text, url }));
    } catch {
      // Refused (no user gesture, blocked by policy): the link is still useful in the clipboard.
    }
  }
  await copyToClipboard(url || text);
  return 'copied';
}

export async function shareFileAt({ title, text, path }: FileShare): Promise<ShareOutcome> {
  // No type is given: the plugin takes it from the file and lists every target that accepts it.
  if (Capacitor.isNativePlatform()) return guarded(() => Share.share({ title, text, files: [path] }));
  const blob = await webFile(path);
  const file = new File([blob], fileName(path, blob.type), { type: blob.type || 'application/octet-stream' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      return await guarded(() => navigator.share({ title, text, files: [file] }));
    } catch {
      // Refused by the browser: a download still gives the user the file.
    }
  }
  download(file);
  return 'downloaded';
}

// The web keeps the app's files in IndexedDB, under URIs without a scheme.
async function webFile(path: string): Promise<Blob> {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return (await fetch(path)).blob();
  const type = /\.pdf$/i.test(path) ? 'application/pdf' : '';
  return new Blob([(await readUri(path)) as Uint8Array<ArrayBuffer>], { type });
}

/** The last segment of a path; blob: and data: addresses have none worth keeping. */
function fileName(path: string, type: string): string {
  const fallback = type === 'application/pdf' ? 'velmora.pdf' : 'velmora';
  if (/^(blob|data):/.test(path)) return fallback;
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return last || fallback;
  }
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download before this runs; revoking at once can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
