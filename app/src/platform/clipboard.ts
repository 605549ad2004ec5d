// The system clipboard.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export async function copyToClipboard(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch (failure) {
    // A browser without the async clipboard (a page not served over https) still has execCommand.
    if (Capacitor.isNativePlatform() || !copyWithSelection(text)) throw failure;
  }
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
