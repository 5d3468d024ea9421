// Makes sure there is a browser and a web build before the browser tests start.
const { execSync, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

module.exports = async function globalSetup(globalConfig) {
  let chromium = findChromium();
  if (!chromium && process.getuid?.() === 0) {
    console.log('Installing chromium with apt-get…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    chromium = findChromium();
  }
  if (!chromium) {
    throw new Error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  process.env.CHROMIUM_PATH = chromium;
  const root = globalConfig.rootDir;
  // E2E_DIST_DIR lets parallel runs build and serve a folder of their own.
  const distDir = process.env.E2E_DIST_DIR || 'dist';
  // An absolute folder is taken as it is, a relative one from the project.
  if (!existsSync(path.resolve(root, distDir, 'index.html')) || process.env.E2E_REBUILD === '1') {
    execSync(`npm run --silent build:web -- --output-dir ${JSON.stringify(distDir)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  await require('../jest.globalSetup.js')();
};
