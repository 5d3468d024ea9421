/* global __filename */
// Makes (or reuses) the local workspace server's certificate before any test runs, and has
// every test process trust it for TLS, with certificate checks left on:
// - jest's worker processes get NODE_EXTRA_CA_CERTS (they read it when they start);
// - a run in band (one test file) happens in this very process, where that variable comes
//   too late, so TLS contexts made without an explicit `ca` get the same extra root here.
const fs = require('node:fs');
const path = require('node:path');
const tls = require('node:tls');
const { require: tsxRequire } = require('tsx/cjs/api');

let trustedHere = false;

module.exports = async function globalSetup() {
  const { ensureCert } = tsxRequire('./devserver/cert.ts', __filename);
  const { cert, certPath } = await ensureCert();

  const previous = process.env.NODE_EXTRA_CA_CERTS;
  if (previous && path.resolve(previous) !== certPath && !previous.endsWith('jest-extra-ca.pem')) {
    // Keep whatever extra roots the caller already trusts.
    const bundle = path.join(path.dirname(certPath), 'jest-extra-ca.pem');
    const theirs = fs.existsSync(previous) ? fs.readFileSync(previous, 'utf8') : '';
    fs.writeFileSync(bundle, `${theirs.trim()}\n${cert.trim()}\n`);
    process.env.NODE_EXTRA_CA_CERTS = bundle;
  } else if (!previous) {
    process.env.NODE_EXTRA_CA_CERTS = certPath;
  }

  if (!trustedHere) {
    trustedHere = true;
    const roots = [...tls.rootCertificates, cert];
    const createSecureContext = tls.createSecureContext;
    tls.createSecureContext = (options) =>
      createSecureContext(options && options.ca != null ? options : { ...options, ca: roots });
  }
};
