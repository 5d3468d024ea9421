// The start script the assets module runs in every served page before the page's own
// scripts: it hands the page its sign-in through page storage and its frozen init
// context, and sends server files and avatars to the local origin without the sign-in in
// their query. Only the page itself takes part; frames inside the page get nothing.
// First: the URL classes need it in place while they load.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { embedInitSchema, type EmbedInit } from './bridgeProtocol';
import { installEmbedUrlRuntime } from './embedNetwork';
import { NOT_PAGE_TOP } from './embedPageTop';

removeUrlClassPlaceholders();
installEmbedUrlRuntime();

/** The sign-in an embedded page launches with, captured when its launch starts. */
export type EmbedSession = { authToken: string; userId: string; serverUrl: string; epoch: number };

/** Query keys that carry a sign-in; removed from media URLs, in any letter case. */
export const EMBED_SECRET_QUERY_KEYS = ['token', 'rc_token', 'rc_uid', 'authtoken', 'x-auth-token', 'x-user-id'] as const;

/** The server's origin for a plain https address (no credentials, path, query or fragment), else null. */
export function embedServerOrigin(serverUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return null;
  }
  // Sign-in and the update scopes take https only, and so does the page.
  const bare = !url.href.includes('?') && !url.href.includes('#');
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.pathname !== '/' || !bare) return null;
  return url.origin;
}

/** JSON that is also safe inside a script element and in older script engines. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Runs in the page, as written: plain ES5 so every web view runs it.
const PAGE_SCRIPT = `
if (${NOT_PAGE_TOP}) return;
try {
  window.localStorage.setItem("kc_serverUrl", d.server);
  window.localStorage.setItem("kc_authToken", d.token);
  window.localStorage.setItem("kc_userId", d.user);
} catch (e) {}
var context = d.context;
if (context && context.safeArea) Object.freeze(context.safeArea);
Object.defineProperty(window, "__kestroEmbedInit", { value: Object.freeze(context), writable: false, configurable: false, enumerable: false });
var secret = ${JSON.stringify(EMBED_SECRET_QUERY_KEYS)};
function isSecret(piece) {
  var name = piece.split("=")[0].replace(/\\+/g, " ");
  try { name = decodeURIComponent(name); } catch (e) { return false; }
  return secret.indexOf(name.toLowerCase()) >= 0;
}
function rewrite(value) {
  try {
    var url = new URL(String(value), window.location.href);
    if (url.origin !== d.server) return value;
    if (url.pathname.indexOf("/file-upload/") !== 0 && url.pathname.indexOf("/avatar/") !== 0) return value;
    var kept = [];
    var pieces = url.search ? url.search.slice(1).split("&") : [];
    for (var i = 0; i < pieces.length; i++) if (pieces[i] !== "" && !isSecret(pieces[i])) kept.push(pieces[i]);
    return window.location.origin + url.pathname + (kept.length ? "?" + kept.join("&") : "");
  } catch (e) {
    return value;
  }
}
var pageFetch = window.fetch;
if (typeof pageFetch === "function") {
  window.fetch = function (input, init) {
    if (typeof input === "string") input = rewrite(input);
    else if (typeof URL !== "undefined" && input instanceof URL) {
      var moved = rewrite(input.href);
      if (moved !== input.href) input = moved;
    } else if (typeof Request !== "undefined" && input instanceof Request) {
      var to = rewrite(input.url);
      if (to !== input.url) input = new Request(to, input);
    }
    return pageFetch.call(this, input, init);
  };
}
if (typeof XMLHttpRequest !== "undefined") {
  var open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function () {
    var args = Array.prototype.slice.call(arguments);
    if (args.length > 1) args[1] = rewrite(args[1]);
    return open.apply(this, args);
  };
}
if (typeof HTMLImageElement !== "undefined") {
  var image = HTMLImageElement.prototype;
  var setAttribute = Element.prototype.setAttribute;
  image.setAttribute = function (name, value) {
    if (String(name).toLowerCase() === "src") value = rewrite(value);
    return setAttribute.call(this, name, value);
  };
  var src = Object.getOwnPropertyDescriptor(image, "src");
  if (src && src.set) {
    Object.defineProperty(image, "src", {
      configurable: true,
      enumerable: src.enumerable,
      get: src.get,
      set: function (value) { src.set.call(this, rewrite(value)); }
    });
  }
}
`;

/** The start script for a session and init context; throws "Invalid embed session" or the init schema's error. */
export function embedBootstrap(session: EmbedSession, initContext: EmbedInit): string {
  const server = embedServerOrigin(session?.serverUrl);
  if (
    server === null ||
    typeof session.authToken !== 'string' ||
    session.authToken === '' ||
    typeof session.userId !== 'string' ||
    session.userId === '' ||
    !Number.isSafeInteger(session.epoch)
  ) {
    throw new Error('Invalid embed session');
  }
  const context = embedInitSchema.parse(initContext);
  const data = scriptSafeJson({ server, token: session.authToken, user: session.userId, context });
  return `(function () {\n"use strict";\nvar d = ${data};\n${PAGE_SCRIPT}})();\n`;
}
