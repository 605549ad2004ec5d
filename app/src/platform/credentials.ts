// The platform's protected storage for credentials (keychain / keystore on the phones).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export async function readCredential(key: string): Promise<string | null> {
  return SecureStorage.getItem(key);
}

export async function writeCredential(key: string, value: string): Promise<void> {
  await SecureStorage.setItem(key, value);
}
