// The workspace's public configuration, readable without a sign-in, and the terms page it names.
import { RestReply, type RestApi } from './router';

/** The workspace's own terms page, as a path on this server. */
export const WORKSPACE_TERMS_PATH = '/legal/terms';

const ORG_NAME = 'Kestro demo workspace';

// A page of its own, not the app: it opens in the in-app browser from the sign-in screen.
const TERMS_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Terms of Use · ${ORG_NAME}</title>
<style>
  body { margin: 0; font: 16px/1.55 system-ui, sans-serif; background: #f6f5f1; color: #1c1b18; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; margin: 0 0 1rem; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 0.5rem; }
  @media (prefers-color-scheme: dark) { body { background: #151412; color: #ecebe6; } }
</style>
</head>
<body>
<main>
<h1>Terms of Use</h1>
<p>${ORG_NAME} runs on this machine for trying the app. Everything in it is made-up demo data.</p>
<h2>Your account</h2>
<p>Sign-ins are for the demo users only. Keep the demo passwords and codes to this machine.</p>
<h2>Your messages</h2>
<p>Messages, files and records you add stay in this server's data folder until you delete it.</p>
<h2>AI assistants</h2>
<p>The assistants in this workspace are simulated; nothing you write is sent to an outside service.</p>
</main>
</body>
</html>
`;

const TERMS_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

export function registerPublicConfig(api: RestApi): void {
  api.get('kestro.public.config', () => ({ success: true, termsUrl: WORKSPACE_TERMS_PATH, orgName: ORG_NAME }), { auth: false });
  api.raw('GET', WORKSPACE_TERMS_PATH, 'legal.terms', () => new RestReply(200, Buffer.from(TERMS_PAGE, 'utf8'), TERMS_HEADERS), {
    auth: false,
  });
}
