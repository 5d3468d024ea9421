// The local server's self-signed certificate for localhost: made once, kept on disk and
// reused, so that test runs and the browser can trust one stable certificate.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface DevCert {
  cert: string;
  key: string;
  certPath: string;
}

const CERT_FILE = 'localhost-cert.pem';
const KEY_FILE = 'localhost-key.pem';
const VALID_DAYS = 825;
// Renew a little before expiry so a long-lived checkout never starts with a dead cert.
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;
const HOSTS = ['localhost', '127.0.0.1', '::1'];

const REPO_ROOT = path.resolve(__dirname, '..');

/** Where the certificate of `dir` lives; relative dirs are taken from the repo root. */
export function certPathFor(dir = '.devserver-data'): string {
  return path.join(path.resolve(REPO_ROOT, dir), CERT_FILE);
}

export async function ensureCert(dir = '.devserver-data'): Promise<DevCert> {
  const root = path.resolve(REPO_ROOT, dir);
  const certPath = path.join(root, CERT_FILE);
  const keyPath = path.join(root, KEY_FILE);

  const existing = readUsable(certPath, keyPath);
  if (existing) return existing;

  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });

  mkdirSync(root, { recursive: true });
  // Another process may be making one at the same moment: write whole files and rename,
  // key first, so a reader never pairs a new cert with an old key for long.
  writeAtomic(keyPath, pems.private, 0o600);
  writeAtomic(certPath, pems.cert, 0o644);
  return { cert: pems.cert, key: pems.private, certPath };
}

function readUsable(certPath: string, keyPath: string): DevCert | null {
  if (!existsSync(certPath) || !existsSync(keyPath)) return null;
  try {
    const cert = readFileSync(certPath, 'utf8');
    const key = readFileSync(keyPath, 'utf8');
    const x509 = new X509Certificate(cert);
    if (Date.parse(x509.validTo) - Date.now() < RENEW_BEFORE_MS) return null;
    if (!HOSTS.every((host) => x509.checkHost(host) || x509.checkIP(host))) return null;
    if (!x509.checkPrivateKey(createPrivateKey(key))) return null;
    return { cert, key, certPath };
  } catch {
    return null;
  }
}

function writeAtomic(file: string, text: string, mode: number): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, text, { mode });
  renameSync(tmp, file);
}
