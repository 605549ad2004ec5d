// Opens an address outside the application: the browser, or the application registered for it.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * True when the address was handed to something that opens it, false when the platform answered
 * that nothing can; a failure of the platform itself rejects.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    // With noopener the browser hands back no window even when it opened one, so a popup blocker
    // cannot be told apart; only a throw counts as a refusal.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  let launcherSaidNo = false;
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed) return true;
    launcherSaidNo = true;
  } catch {
    // Some devices lack the launcher's intent handling; the browser plugin still opens web pages.
  }
  try {
    await Browser.open({ url });
    return true;
  } catch (failure) {
    if (launcherSaidNo) return false;
    throw failure;
  }
}
