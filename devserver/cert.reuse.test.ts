/** @jest-environment node */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureCert } from './cert';

let dir: string;

beforeEach(() => {
  // The path is absolute, so ensureCert uses it as it stands instead of placing it under the repo
  // root.
  dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-cert-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('makes a localhost certificate once and reuses it', async () => {
  const first = await ensureCert(dir);
  const x509 = new X509Certificate(first.cert);
  expect(x509.checkHost('localhost')).toBe('localhost');
  expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
  expect(first.certPath).toBe(path.join(dir, 'localhost-cert.pem'));
  // This call reads the stored pair back. A newly generated pair would differ in key and
  // certificate, so equality proves the reuse.
  const again = await ensureCert(dir);
  expect(again).toEqual(first);
});

test('a damaged certificate file is replaced', async () => {
  const first = await ensureCert(dir);
  writeFileSync(first.certPath, 'garbage');
  // X509Certificate throws on the text, readUsable turns that into null, and a new pair is written
  // over both files.
  const second = await ensureCert(dir);
  expect(second.cert).not.toBe('garbage');
  expect(new X509Certificate(second.cert).checkPrivateKey).toBeDefined();
});
