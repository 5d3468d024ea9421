// Build settings of the embed runtime, read from the app config's "extra": the public key
// that verifies every web build, the update feed's origin and, in development builds only,
// a local feed. A development build falls back to the demo key the local server signs its
// demo builds with; a release build refuses that key, so no demo-signed build can run in it.
import Constants from 'expo-constants';

import { nonEmptyText } from '@/core/server/answerFields';

import { DOWNLOADS_EMBED_BUILDS } from './embedDownloads';

/** The public half of the local server's demo signing pair. */
export const DEMO_EMBED_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAPWqQ00iFnJCs6gy/82kqsEfMNp0V3+NKhrY1GBjEcWg=
-----END PUBLIC KEY-----
`;

/** The maker's feed of signed web builds; a release build sets its own in "extra". */
export const DEFAULT_EMBED_FEED_ORIGIN = 'https://updates.kestrochat.com';

/** Where `npm start` serves its demo feed. */
export const DEFAULT_DEV_FEED_ROOT = 'http://127.0.0.1:8480/mobile-web/';

export type EmbedBuildSettings = {
  /** PEM text; empty when the build has no usable key (then no signature verifies). */
  publicKey: string;
  feedOrigin: string;
  /** Development builds only. */
  devFeedRoot?: string;
};

const compact = (pem: string) => pem.replace(/\s+/g, '');

/** Whether a key text is the demo key, however its lines end. */
export function isDemoEmbedKey(pem: string): boolean {
  return compact(pem) === compact(DEMO_EMBED_PUBLIC_KEY);
}

/**
 * The settings of a build from its "extra" values; `release` is true outside development.
 * `downloads` is false where the app never downloads a build (the web app runs only the one
 * it carries): there a release without its own key has nothing to warn about.
 */
export function resolveEmbedBuildSettings(extra: unknown, release: boolean, downloads = true): EmbedBuildSettings {
  const values = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const configured = nonEmptyText(values.embedPublicKey);
  const feedOrigin = nonEmptyText(values.embedFeedOrigin) ?? DEFAULT_EMBED_FEED_ORIGIN;
  if (release) {
    // An empty key verifies no signature: such a release refuses every build rather than trust the demo key.
    const publicKey = configured && !isDemoEmbedKey(configured) ? configured : '';
    if (!publicKey && downloads) console.warn('[embed] release build without its own EMBED_PUBLIC_KEY: no web build will verify');
    return { publicKey, feedOrigin };
  }
  return { publicKey: configured ?? DEMO_EMBED_PUBLIC_KEY, feedOrigin, devFeedRoot: nonEmptyText(values.embedDevFeedRoot) ?? DEFAULT_DEV_FEED_ROOT };
}

const settings = resolveEmbedBuildSettings(Constants.expoConfig?.extra, typeof __DEV__ === 'boolean' ? !__DEV__ : true, DOWNLOADS_EMBED_BUILDS);

export const EMBED_PUBLIC_KEY: string = settings.publicKey;
export const EMBED_FEED_ORIGIN: string = settings.feedOrigin;
export const EMBED_DEV_FEED_ROOT: string | undefined = settings.devFeedRoot;
