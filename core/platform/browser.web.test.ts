// The web's stand-in for the in-app browser: a new tab, cut off from the app, and a
// failure when the browser blocks it rather than a silent nothing.
import { openInAppBrowser } from './browser.web';

const open = jest.fn();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
});

test('a tab that opened loses its handle on the app', async () => {
  const tab = { opener: {} as unknown };
  open.mockReturnValueOnce(tab);
  await openInAppBrowser('https://chat.example.com/file-upload/f1/a.pdf');
  expect(open).toHaveBeenCalledWith('https://chat.example.com/file-upload/f1/a.pdf', '_blank');
  expect(tab.opener).toBeNull();
});

test('a blocked tab fails', async () => {
  open.mockReturnValueOnce(null);
  await expect(openInAppBrowser('https://chat.example.com/x')).rejects.toThrow('blocked');
});
