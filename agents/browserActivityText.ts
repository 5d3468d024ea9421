// The fixed browser texts that steps carry in English, translated when shown; every other
// step title comes from the server and is shown as it came.
import { t } from '@/ui/i18n';

const FIXED = new Set([
  'Open a browser page',
  'Read the current browser page',
  'Select a browser element',
  'Enter text',
  'Scroll the browser page',
  'Return to the previous browser page',
  'Send a browser key',
  'Capture a browser screenshot',
  'List browser tabs',
  'Activate a browser tab',
  'Pause for a protected browser step',
  'Download a browser file',
  'Receive a browser file',
  'Browser activity',
  'Browser action is in progress',
  'Browser action was denied',
  'Browser action could not be confirmed',
  'Browser action was unavailable',
]);

export function browserActivityText(text: string): string {
  return FIXED.has(text) ? t(text) : text;
}
