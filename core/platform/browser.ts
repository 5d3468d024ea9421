// Opening web pages: inside the app (a browser sheet) or handed to the system.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** The in-app browser; resolves when it is dismissed. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** The system's own opener, outside the app. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
