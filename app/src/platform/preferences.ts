// The platform's key-value store for plain text settings.
import { Preferences } from '@capacitor/preferences';

export async function readAll(keys: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) found.set(key, value);
  }
  return found;
}

export async function write(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}
