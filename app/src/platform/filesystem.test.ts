import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { readFile, statFile, writeFile } from './filesystem';

// The plugin as a map from directory and path to what it was handed.
const stored = vi.hoisted(() => new Map<string, unknown>());

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: vi.fn(async ({ directory, path, data }: { directory: string; path: string; data: unknown }) => {
      stored.set(`${directory}/${path}`, data);
      return { uri: `file:///${directory}/${path}` };
    }),
    readFile: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({ data: stored.get(`${directory}/${path}`) })),
    stat: vi.fn(),
  },
}));

describe('bytes', () => {
  // Larger than one slice of the base64 encoder, and every byte value.
  const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);

  it.each([
    { platform: 'the phones', native: true, form: (data: unknown) => data === Buffer.from(bytes).toString('base64') },
    { platform: 'the web', native: false, form: (data: unknown) => data instanceof Blob && data.size === bytes.length },
  ])('on $platform are stored in the form the plugin wants and read back unchanged', async ({ native, form }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await expect(writeFile('cache', 'ABCD12.pdf', bytes)).resolves.toBe('file:///CACHE/ABCD12.pdf');
    expect(form(stored.get('CACHE/ABCD12.pdf'))).toBe(true);
    await expect(readFile('cache', 'ABCD12.pdf')).resolves.toEqual(bytes);
  });
});

describe('statFile', () => {
  const denied = Object.assign(new Error('permission denied'), { code: 'OS-PLUG-FILE-0007' });

  it.each([
    {
      what: 'a file: its URI and size',
      answer: { type: 'file', size: 12, uri: 'file:///DATA/a.db' },
      facts: { uri: 'file:///DATA/a.db', size: 12 },
    },
    { what: 'a directory: no file', answer: { type: 'directory', size: 0, uri: 'file:///DATA/a.db' }, facts: undefined },
    { what: 'nothing, on the web: no file', answer: new Error('Entry does not exist.'), facts: undefined },
    {
      what: 'nothing, on the phones: no file',
      answer: Object.assign(new Error("'stat' failed because file does not exist."), { code: 'OS-PLUG-FILE-0008' }),
      facts: undefined,
    },
    { what: 'a refusal: the refusal', answer: denied, facts: denied },
  ])('finding $what', async ({ answer, facts }) => {
    const stat = vi.mocked(Filesystem.stat);
    if (answer instanceof Error) stat.mockRejectedValueOnce(answer);
    else stat.mockResolvedValueOnce({ ...answer, name: 'a.db', mtime: 0 } as Awaited<ReturnType<typeof Filesystem.stat>>);
    const result = statFile('documents', 'a.db');
    if (facts instanceof Error) await expect(result).rejects.toBe(facts);
    else await expect(result).resolves.toEqual(facts);
    expect(stat).toHaveBeenCalledWith({ directory: 'DATA', path: 'a.db' });
  });
});
