// Test support of the shell's browser tests: a signed-in session seeded into
// the page's storage exactly as the app stores it, and a secure storage that
// can be made to fail.
import type { BrowserContext, Page } from 'playwright-core';

import { getAiDisclosure } from '@/core/ai/aiDisclosure';

import type { AppServer } from './harness';

// The disclosure's own texts are what is stored; no translation is needed here.
jest.mock('@/ui/i18n', () => ({ t: (key: string) => key }));

export type SeededSession = { serverUrl: string; userId: string; authToken: string; consent: string };

/** Signs a demo user in on the server and builds the storage of a finished onboarding. */
export async function signedInSession(server: AppServer, user = 'anna'): Promise<SeededSession> {
  const answer = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password: 'kestro-demo' }),
  });
  const body = (await answer.json()) as { data?: { userId?: string; authToken?: string } };
  const userId = body.data?.userId;
  const authToken = body.data?.authToken;
  if (!answer.ok || !userId || !authToken) throw new Error(`demo sign-in failed (${answer.status})`);
  const disclosure = await getAiDisclosure(server.url);
  const consent = JSON.stringify({ server: server.url, userId, disclosure, acceptedAt: new Date().toISOString() });
  return { serverUrl: server.url, userId, authToken, consent };
}

/**
 * Puts the session into the storage of every new tab of the context, once per
 * tab: reloads keep whatever the app made of it (a sign-out stays signed out).
 */
export async function seedSession(context: BrowserContext, session: SeededSession): Promise<void> {
  await context.addInitScript((s: SeededSession) => {
    // The app's window only: an embedded page's frame has storage of its own (or none).
    if (window.top !== window.self) return;
    if (window.sessionStorage.getItem('__kcSeeded')) return;
    window.sessionStorage.setItem('__kcSeeded', '1');
    window.localStorage.setItem('kc_serverUrl', s.serverUrl);
    window.localStorage.setItem('kc_userId', s.userId);
    window.localStorage.setItem('kc_aiConsent_v1', s.consent);
    window.localStorage.setItem('kc_pushPrompted', '1');
    window.sessionStorage.setItem('kc_authToken', s.authToken);
  }, session);
}

/**
 * Makes reads of the browser's secure-storage stand-in (session storage) throw,
 * as a locked device keychain would, until `setSecureStorageFailing(page, false)`.
 */
export async function failSecureStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __kcSecureStorageFails: boolean };
    w.__kcSecureStorageFails = true;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (w.__kcSecureStorageFails && this === window.sessionStorage) throw new Error('The keychain is locked');
      return getItem.call(this, key);
    };
  });
}

export async function setSecureStorageFailing(page: Page, fails: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { __kcSecureStorageFails: boolean }).__kcSecureStorageFails = on;
  }, fails);
}

/** The path of the page, without origin or query. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
