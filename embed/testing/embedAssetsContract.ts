// What the app relies on from its embed assets module, as checks that run against any
// implementation: the in-memory stand-in here, the native module later (through a harness
// that drives a real web view). Each check gets a fresh subject from the harness and throws
// on the first broken promise. The serving rules come first: only a request carrying the
// owner secret is answered, a file only when it matches its manifest digest, and ending the
// sessions wipes the pages' storage and cookies.
import { decodeBase64Strict, encodeBase64 } from '../embedBase64';
import type { EmbedAssetsModule, EmbedPrepared, EmbedStartConfig, EmbedStarted } from '../embedAssets';
import { parseVerifiedManifest, pinOf, sha256Hex, type EmbedManifest } from '../embedManifest';

/**
 * Refusals are checked as "not 200", which leaves an implementation free to choose its refusal
 * status.
 */
export type ContractResponse = { status: number; body: Uint8Array };

/**
 * All that a check may touch. Whatever differs between an in-memory module and a real web view has
 * to be hidden behind these members, so that the checks stay the same for both.
 */
export type EmbedAssetsContractSubject = {
  /** A fresh module with an empty update store and its shipped build. */
  assets: EmbedAssetsModule;
  /** The key the shipped build is signed with. */
  publicKey: string;
  /** A GET of a loopback URL by the web view: its cookies for the origin go along, and it keeps those it is given. */
  load(url: string, headers?: Record<string, string>): Promise<ContractResponse>;
  /** document.cookie of a page on the origin. */
  pageCookies(origin: string): Promise<string>;
  /** The local storage of a page on the origin. */
  readPageStorage(origin: string): Promise<Record<string, string>>;
  /**
   * Must accept an origin the module does not serve as well: the wiping check needs a bystander
   * whose storage survives.
   */
  writePageStorage(origin: string, key: string, value: string): Promise<void>;
  /** A URL that answers these bytes, for downloads. */
  publish(name: string, bytes: Uint8Array): string;
  /** A URL that answers with this status. */
  publishStatus(name: string, status: number): string;
  /** The origin of a pretend workspace server, and what it was asked with. */
  server: string;
  /** Makes the server answer a path ("/avatar/u1") with these bytes. */
  publishServerFile(path: string, bytes: Uint8Array): void;
  /** The requests the server got: path with query, and the sign-in headers. */
  serverRequests(): { path: string; authToken?: string; userId?: string }[];
};

/**
 * Called once per check. The subjects must share no state, because several checks write under the
 * same directory name and one expects that the server has had no requests yet.
 */
export type EmbedAssetsContractHarness = () => Promise<EmbedAssetsContractSubject>;

/**
 * `run` resolves when the promise holds and rejects at the first broken one, so later statements
 * of that check are then not tried.
 */
export type EmbedAssetsContractCheck = { name: string; run(subject: EmbedAssetsContractSubject): Promise<void> };

const encoder = new TextEncoder();
/**
 * Used as names of update directories; no content is hashed to get them.
 */
const SHA_A = 'a'.repeat(40);
const SHA_B = 'b'.repeat(40);
/**
 * Has the form of a real owner secret, 64 lower-case hex digits, so a refusal is due to its value
 * and not to its shape.
 */
const OTHER_SECRET = 'f'.repeat(64);

/**
 * Fails on any falsy value. The `asserts` signature also narrows types, which lets `otherFile` use
 * its search result without a further test for undefined.
 */
function check(condition: unknown, what: string): asserts condition {
  if (!condition) throw new Error(`Contract broken: ${what}`);
}

/**
 * Turns an expected failure into a value, so the caller can go on to look at its code. The
 * module's methods have to fail by rejecting: a call that throws at once fails the check before
 * this function is entered.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside, the catch would swallow it and report the missing
  // failure as a success.
  throw new Error(`Contract broken: ${what} should have failed`);
}

/**
 * Answers undefined for errors that are not objects, so a comparison fails with the contract's own
 * message and not with a TypeError.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * Keeps the config next to its result, so a check can start with it again or compare what was sent
 * with what arrived.
 */
type Launch = { prepared: EmbedPrepared; manifest: EmbedManifest; started: EmbedStarted; config: EmbedStartConfig };

/** Prepares and starts the shipped build, optionally with a changed file list. */
async function launch(subject: EmbedAssetsContractSubject, files?: (list: EmbedManifest['files']) => EmbedManifest['files']): Promise<Launch> {
  const { assets } = subject;
  // Read before `prepare`, as the app does: if the session ends while preparing, `start` gets the
  // old number and must refuse it.
  const generation = assets.generation();
  const prepared = await assets.prepare();
  const pin = pinOf(JSON.parse(prepared.pin));
  const manifest = parseVerifiedManifest(encoder.encode(prepared.manifest), prepared.signature, pin.sourceSha, subject.publicKey);
  const listed = manifest.files.map(({ path, sha256, size }) => ({ path, sha256, size }));
  // The file list is changed after the manifest has been verified, which is how a check can give
  // `start` a digest the build does not have. The start script is a short statement that can be
  // found in the served page as exact text.
  const config: EmbedStartConfig = {
    root: prepared.root,
    files: files ? files(listed) : listed,
    server: subject.server,
    userID: 'u-contract',
    authToken: 'contract-token',
    bootstrap: 'window.__contractBootstrap = true;',
  };
  // The config travels as JSON text, with the generation beside it as a separate argument.
  const started = await assets.start(JSON.stringify(config), generation);
  return { prepared, manifest, started, config };
}

const ownerHeaders = (started: EmbedStarted) => ({ 'X-Kestro-Embed-Owner': started.ownerHeader });

/** Some file of the build other than the entry. */
function otherFile(manifest: EmbedManifest): string {
  // An empty file is passed over, so the chosen one has content to serve. The checks built on this
  // need a build with at least one such file.
  const found = manifest.files.find((f) => f.path !== 'index.html' && f.size > 0);
  check(found, 'the shipped build has a file besides index.html');
  return found.path;
}

/**
 * Run in this order, each on its own subject, so a check may leave sessions running and files
 * stored.
 */
export const embedAssetsContract: readonly EmbedAssetsContractCheck[] = [
  {
    name: 'prepare gives the shipped build with a pin that names its manifest',
    async run(subject) {
      const prepared = await subject.assets.prepare();
      const pin = pinOf(JSON.parse(prepared.pin));
      // The digest is taken over the UTF-8 bytes of the manifest text exactly as returned; a
      // module that reformatted the JSON would fail here.
      check(sha256Hex(encoder.encode(prepared.manifest)) === pin.manifestSha256, 'the pin names the manifest digest');
      const manifest = parseVerifiedManifest(encoder.encode(prepared.manifest), prepared.signature, pin.sourceSha, subject.publicKey);
      check(manifest.bundleVersion === pin.bundleVersion, 'pin and manifest give the same version');
      check(typeof prepared.root === 'string' && prepared.root !== '', 'a root is given');
    },
  },
  {
    name: 'start answers a loopback origin, an owner secret and an id, and refuses a stale generation',
    async run(subject) {
      const { started, config } = await launch(subject);
      // The first digit of the port must be 1 to 9, so port 0 is refused.
      check(/^http:\/\/127\.0\.0\.1:[1-9][0-9]*$/.test(started.origin), 'the origin is http://127.0.0.1 with a port');
      check(/^[0-9a-f]{64}$/.test(started.ownerHeader), 'the owner secret is 64 lower-case hex');
      check(typeof started.id === 'string' && started.id !== '', 'the id is not empty');
      // Taken before the session is ended, so it is stale by the time of the second start. The
      // config was accepted a moment earlier, which leaves the generation as the reason for the
      // refusal.
      const old = subject.assets.generation();
      subject.assets.invalidateSession();
      check(subject.assets.generation() !== old, 'invalidateSession moves the generation');
      await rejects(subject.assets.start(JSON.stringify(config), old), 'a start with a stale generation');
    },
  },
  {
    name: 'only a request carrying the owner secret is answered, first by header and then by a cookie pages cannot read',
    async run(subject) {
      const { started, manifest } = await launch(subject);
      const entry = `${started.origin}/index.html`;
      // The refused loads come first on purpose. A successful load leaves a cookie in the web
      // view, and after that a load without the secret would pass.
      check((await subject.load(entry)).status !== 200, 'a load without the secret is refused');
      check((await subject.load(entry, { 'X-Kestro-Embed-Owner': OTHER_SECRET })).status !== 200, 'a wrong secret is refused');
      check((await subject.load(entry, ownerHeaders(started))).status === 200, 'the entry loads with the secret');
      // Sent without the header, so the cookie given with the entry is what lets it through.
      const asset = await subject.load(`${started.origin}/${otherFile(manifest)}`);
      check(asset.status === 200, 'later loads of the page pass by its cookie');
      const visible = await subject.pageCookies(started.origin);
      // An HttpOnly cookie does not show up in `document.cookie`, so the page's view must be empty
      // although the cookie is in use.
      check(visible === '', 'the page sees no cookie of the module');
    },
  },
  {
    name: 'a file is served only when it matches its manifest digest',
    async run(subject) {
      const { manifest } = await launch(subject);
      const target = otherFile(manifest);
      // The first launch only tells which path to spoil. Its digest becomes 64 zeros, still well
      // formed, so the refusal comes from comparing content and not from a malformed list.
      const { started } = await launch(subject, (list) => list.map((f) => (f.path === target ? { ...f, sha256: '0'.repeat(64) } : f)));
      const headers = ownerHeaders(started);
      // The untouched entry still loads from the same session: a mismatch blocks that one file and
      // not the whole server.
      check((await subject.load(`${started.origin}/index.html`, headers)).status === 200, 'a matching file is served');
      const changed = await subject.load(`${started.origin}/${target}`, headers);
      check(changed.status !== 200, 'a file whose digest differs is refused');
      check((await subject.load(`${started.origin}/not-listed.txt`, headers)).status !== 200, 'a file outside the list is refused');
    },
  },
  {
    name: 'a served page runs the start script before its own scripts',
    async run(subject) {
      const { started, config } = await launch(subject);
      const page = text((await subject.load(`${started.origin}/index.html`, ownerHeaders(started))).body);
      const at = page.indexOf(config.bootstrap);
      check(at >= 0, 'the start script is in the page');
      // A page without an external script gives -1 and passes. Otherwise positions are compared: a
      // start script at 40 before a tag at 120 is fine, the reverse is not.
      const own = page.indexOf('<script src=');
      check(own < 0 || at < own, 'the start script comes first');
    },
  },
  {
    name: 'invalidateSession ends every session and wipes the storage and cookies of their origins only',
    async run(subject) {
      const { started, manifest } = await launch(subject);
      // Proves that the session works and puts its cookie into the web view, so the later refusal
      // means something.
      check((await subject.load(`${started.origin}/index.html`, ownerHeaders(started))).status === 200, 'the page loads');
      await subject.writePageStorage(started.origin, 'kc_authToken', 'contract-token');
      // The bystander: a wipe of all storage would pass the first storage check but lose this
      // entry.
      await subject.writePageStorage('https://elsewhere.example.com', 'kept', 'yes');
      subject.assets.invalidateSession();
      // Sent without the header, so it relies on the cookie from the first load. Neither that
      // cookie nor the server behind it may still work.
      check((await subject.load(`${started.origin}/${otherFile(manifest)}`)).status !== 200, 'the ended session answers nothing');
      const storage = await subject.readPageStorage(started.origin);
      check(Object.keys(storage).length === 0, "the page's storage is wiped");
      const other = await subject.readPageStorage('https://elsewhere.example.com');
      check(other.kept === 'yes', 'other origins keep their storage');
    },
  },
  {
    name: "server files and avatars are fetched from the session's server with its sign-in, for the owner only",
    async run(subject) {
      const avatar = encoder.encode('avatar bytes');
      // Published with its query, because the module has to forward path and query unchanged.
      subject.publishServerFile('/avatar/u1?format=png', avatar);
      const { started, config } = await launch(subject);
      check((await subject.load(`${started.origin}/avatar/u1?format=png`)).status !== 200, 'a load without the secret is refused');
      // The log must be empty at this point; the first entry read below then belongs to the load
      // with the secret.
      check(subject.serverRequests().length === 0, 'the server is not asked for a refused load');
      const answer = await subject.load(`${started.origin}/avatar/u1?format=png`, ownerHeaders(started));
      check(answer.status === 200 && text(answer.body) === 'avatar bytes', 'the avatar comes through');
      const [asked] = subject.serverRequests();
      check(asked?.path === '/avatar/u1?format=png', 'the server is asked for the same path and query');
      // The page's request carried the owner secret but no sign-in, so the module must have added
      // both values from the start config.
      check(asked.authToken === config.authToken && asked.userId === config.userID, 'with the sign-in of the session');
    },
  },
  {
    name: 'stop ends one session and leaves the others',
    async run(subject) {
      // Both sessions run at the same time, so a module that ends the old session on a new start
      // would fail below.
      const a = (await launch(subject)).started;
      const b = (await launch(subject)).started;
      check(a.origin !== b.origin && a.ownerHeader !== b.ownerHeader, 'each session has its own origin and secret');
      subject.assets.stop(a.id);
      check((await subject.load(`${a.origin}/index.html`, ownerHeaders(a))).status !== 200, 'the stopped session answers nothing');
      // Tried before the first load of this origin with its own secret, so that no cookie from
      // such a load can let the request in.
      check((await subject.load(`${b.origin}/index.html`, ownerHeaders(a))).status !== 200, "one session's secret opens no other");
      check((await subject.load(`${b.origin}/index.html`, ownerHeaders(b))).status === 200, 'the other session still serves');
    },
  },
  {
    name: 'state files round-trip, and writing null deletes',
    async run({ assets }) {
      // Null means both "never written" and "deleted", so a reader need not tell the two apart.
      // The update methods are optional in the module's type, and the exclamation marks here
      // demand them.
      check((await assets.readUpdateState!('active.json')) === null, 'an absent state reads null');
      await assets.writeUpdateState!('active.json', '{"a":1}');
      check((await assets.readUpdateState!('active.json')) === '{"a":1}', 'the text reads back');
      await assets.writeUpdateState!('active.json', null);
      check((await assets.readUpdateState!('active.json')) === null, 'null deletes');
    },
  },
  {
    name: 'update files are written, listed recursively, read within a limit, promoted and removed',
    async run({ assets }) {
      const bytes = encoder.encode('console.log("contract");');
      const staging = `${SHA_A}.staging`;
      // Contents cross the module boundary as base64, and the nested path requires that missing
      // directories are created.
      await assets.writeUpdateFile!(staging, 'js/deep/app.js', encodeBase64(bytes));
      await assets.writeUpdateFile!(staging, 'index.html', encodeBase64(encoder.encode('<p>x</p>')));
      // Sorted before comparing, because the order of the listing is not part of the contract.
      check(JSON.stringify((await assets.listUpdateFiles!(staging)).sort()) === '["index.html","js/deep/app.js"]', 'every path is listed');
      check((await assets.readUpdateFile!(staging, 'js/deep/app.js', bytes.length)) === encodeBase64(bytes), 'the file reads back');
      // The limit is inclusive. The script has 24 bytes: a limit of 24 reads it, a limit of 23
      // must reject and not cut it short.
      await rejects(assets.readUpdateFile!(staging, 'js/deep/app.js', bytes.length - 1), 'a read over the limit');
      // Takes the final name; the module finds the source by adding ".staging" to it.
      await assets.promoteUpdateBundle!(SHA_A);
      const names = await assets.listUpdateBundles!();
      // Tests both names, since a copy that left the staging directory behind would not be a
      // rename.
      check(names.includes(SHA_A) && !names.includes(staging), 'promotion renames the staging directory');
      await assets.removeUpdateBundle!(SHA_A);
      check(!(await assets.listUpdateBundles!()).includes(SHA_A), 'the directory is removed');
    },
  },
  {
    name: 'a download is stored only with its size and digest, and failures carry their codes',
    async run(subject) {
      const { assets } = subject;
      const bytes = encoder.encode('downloaded bytes');
      const url = subject.publish('file.js', bytes);
      const dir = `${SHA_B}.staging`;
      await assets.downloadUpdateFile!(dir, 'file.js', url, sha256Hex(bytes), bytes.length);
      check(decodeBase64Strict(await assets.readUpdateFile!(dir, 'file.js', bytes.length)).length === bytes.length, 'the file is stored');
      // The failing downloads use another name than the stored file, so the listing below shows
      // clearly whether one of them left something.
      const wrongDigest = await rejects(assets.downloadUpdateFile!(dir, 'bad.js', url, '0'.repeat(64), bytes.length), 'a wrong digest');
      check(codeOf(wrongDigest) === 'EMBED_DL_INTEGRITY', 'a wrong digest is EMBED_DL_INTEGRITY');
      // The digest is right and only the size is off, 17 declared for 16 bytes, so the size must
      // be checked in its own right.
      const wrongSize = await rejects(assets.downloadUpdateFile!(dir, 'bad.js', url, sha256Hex(bytes), bytes.length + 1), 'a wrong size');
      check(codeOf(wrongSize) === 'EMBED_DL_INTEGRITY', 'a wrong size is EMBED_DL_INTEGRITY');
      check(!(await assets.listUpdateFiles!(dir)).includes('bad.js'), 'nothing is stored for a failed download');
      // Digest and size are valid here, which leaves the status as the cause of the failure.
      const refused = await rejects(assets.downloadUpdateFile!(dir, 'gone.js', subject.publishStatus('gone.js', 500), sha256Hex(bytes), bytes.length), 'an error status');
      check(codeOf(refused) === 'EMBED_DL_HTTP', 'an error status is EMBED_DL_HTTP');
      // A digest of the wrong shape has another code than a wrong one: 64 zeros are well formed
      // and fail on the content, while this text is a bad argument.
      const invalid = await rejects(assets.downloadUpdateFile!(dir, 'x.js', url, 'not-a-digest', bytes.length), 'a malformed digest');
      check(codeOf(invalid) === 'EMBED_DL_INVALID', 'malformed arguments are EMBED_DL_INVALID');
    },
  },
  {
    name: 'verifyUpdateFiles, where offered, rejects unless every file matches',
    async run({ assets }) {
      // The method is optional, so a module without it passes this check.
      if (!assets.verifyUpdateFiles) return;
      const bytes = encoder.encode('verify me');
      await assets.writeUpdateFile!(SHA_A, 'v.js', encodeBase64(bytes));
      // The three lists belong together by index: path, digest and size of the same file. This
      // matching call comes first, so the rejections below cannot come from a method that refuses
      // everything.
      await assets.verifyUpdateFiles(SHA_A, ['v.js'], [sha256Hex(bytes)], [bytes.length]);
      await rejects(assets.verifyUpdateFiles(SHA_A, ['v.js'], ['0'.repeat(64)], [bytes.length]), 'a wrong digest');
      await rejects(assets.verifyUpdateFiles(SHA_A, ['v.js'], [sha256Hex(bytes)], [bytes.length + 1]), 'a wrong size');
      await rejects(assets.verifyUpdateFiles(SHA_A, ['missing.js'], [sha256Hex(bytes)], [bytes.length]), 'a missing file');
    },
  },
  {
    name: 'prepareUpdate gives the metadata of a stored build',
    async run({ assets }) {
      const shipped = await assets.prepare();
      // Writes straight into the final directory; `prepareUpdate` has to find a build there
      // however it was stored.
      const put = (path: string, value: string) => assets.writeUpdateFile!(SHA_A, path, encodeBase64(encoder.encode(value)));
      await put('embed-bundle.json', shipped.pin);
      await put('embed-manifest.json', shipped.manifest);
      await put('embed-manifest.sig', shipped.signature);
      const stored = await assets.prepareUpdate!(SHA_A);
      // Compared as exact text, because the pin's digest is taken over the manifest text as it
      // stands, and a change in spacing would break it.
      check(stored.pin === shipped.pin && stored.manifest === shipped.manifest && stored.signature === shipped.signature, 'the texts read back');
      check(typeof stored.root === 'string' && stored.root !== '', 'a root is given');
    },
  },
];

/** Runs every check on fresh subjects; answers each check's name with its failure, if any. */
export async function runEmbedAssetsContract(harness: EmbedAssetsContractHarness): Promise<{ name: string; error?: unknown }[]> {
  // One result per check in the order of the contract; a failure is recorded and the run goes on,
  // so one broken promise does not hide the others.
  const results: { name: string; error?: unknown }[] = [];
  for (const item of embedAssetsContract) {
    try {
      // The harness is called inside the try block, so a subject that cannot be set up counts as a
      // failure of this check. Checks run one after another, so a harness may use shared resources
      // such as a single web view.
      await item.run(await harness());
      results.push({ name: item.name });
    } catch (error) {
      results.push({ name: item.name, error });
    }
  }
  return results;
}
