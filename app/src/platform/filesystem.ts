// The application's own files. On the phones the plugin writes real files; on the web it keeps
// them in IndexedDB, where a Blob is stored as it is instead of as base64 text.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where a file lives: kept between runs, or free for the system to clear (exports). */
export type Place = 'documents' | 'cache';

// Data is the app's private files on Android and its Documents folder on iOS; the plugin's
// Documents is Android's public folder, which needs a storage permission.
const DIRECTORY: Record<Place, Directory> = { documents: Directory.Data, cache: Directory.Cache };

export interface FileFacts {
  uri: string;
  size: number;
}

/** Writes the file, replacing any there; completes once the bytes are stored. Gives its URI. */
export async function writeFile(place: Place, name: string, bytes: Uint8Array): Promise<string> {
  const data = Capacitor.isNativePlatform() ? toBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const { uri } = await Filesystem.writeFile({ directory: DIRECTORY[place], path: name, data, recursive: true });
  return uri;
}

export async function readFile(place: Place, name: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ directory: DIRECTORY[place], path: name });
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : fromBase64(data);
}

/** A file by the URI `writeFile` gave for it. */
export async function readUri(uri: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path: uri });
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : fromBase64(data);
}

/** The file's URI and size, or undefined when there is no such file. */
export async function statFile(place: Place, name: string): Promise<FileFacts | undefined> {
  try {
    const { uri, size, type } = await Filesystem.stat({ directory: DIRECTORY[place], path: name });
    return type === 'file' ? { uri, size } : undefined;
  } catch (failure) {
    if (isMissing(failure)) return undefined;
    throw failure;
  }
}

export async function deleteFile(place: Place, name: string): Promise<void> {
  await Filesystem.deleteFile({ directory: DIRECTORY[place], path: name });
}

// The phones answer with a code; the web implementation only with a message.
function isMissing(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

// In slices: String.fromCharCode takes its bytes as arguments, and a few MB of them overflow the stack.
function toBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
