// The web app's font loader. A production page declares the faces itself (the web build
// writes them); the development server's page does not, so there the faces are bundled.
import { createPageFontLoader } from './createPageFontLoader';
import { whenFirstScreenDrawn } from './firstScreen';
import type { FontLoader } from './createFontLoader';
import { MONO_FACE_NAMES, MONO_FAMILY_NAME, SANS_FACE_NAMES, SANS_FAMILY_NAME } from './fontNames';

// A start that lands elsewhere (a link into a room) fetches the faces this long after it.
const LAST_CHANCE_MS = 8_000;
// On a slow link the first screen's own requests, and those of the first tap, go first:
// the faces wait for the page's load, then this long, then an idle moment.
const AFTER_LOAD_MS = 2_000;

function whenLoaded(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

/** After a first screen has been drawn, the page has loaded and a quiet spell has passed. */
function afterFirstScreen(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(lastChance);
    task();
  };
  const lastChance = setTimeout(run, LAST_CHANCE_MS);
  whenFirstScreenDrawn(() =>
    whenLoaded(() =>
      setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
        else run();
      }, AFTER_LOAD_MS),
    ),
  );
}

async function fetchFace(name: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${name}"`);
  if (faces.length === 0) throw new Error(`no face named ${name} is declared by the page`);
}

// Required only in development, so a production bundle carries neither the loader nor the font files.
export const appFontLoader: FontLoader = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./bundledFontLoader') as typeof import('./bundledFontLoader')).bundledFontLoader
  : createPageFontLoader(
      {
        sans: { name: SANS_FAMILY_NAME, faces: SANS_FACE_NAMES },
        mono: { name: MONO_FAMILY_NAME, faces: MONO_FACE_NAMES },
      },
      { fetchFace, afterFirstScreen },
    );
