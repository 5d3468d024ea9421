// Opening web pages on the web: a new tab stands in for the in-app browser.
import { Linking } from 'react-native';

/** A new tab; fails when the browser blocked it, so callers can say so. */
export async function openInAppBrowser(url: string): Promise<void> {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser blocked the new tab');
  // The opened page gets no handle back on the app.
  tab.opener = null;
}

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
