import { Linking } from 'react-native';

/**
 * Leaves the app for an address (another app, the browser, the mail program). Resolves to
 * whether the platform opened it; a failure is logged without the address, never thrown.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.log('Opening a link failed:', error instanceof Error ? error.message : error);
    return false;
  }
}

export type OpenUrl = typeof openUrl;
