// Runs the development server: node devserver/main.js (PORT, default 8080).
// BUNDLER (set by npm run dev) is the origin of Metro's development server, which then serves the app.
// DEMO=1 with DEMO_PASSWORD set creates (or resets) the demo account at start.
const path = require('node:path');

const { parseFingerprints } = require('./asset_links');
const { createDevServer, listen } = require('./server');

const DEMO_ACCOUNT = { name: 'Demo User', mobile: '9999999999', email: 'demo@tamorin.example' };

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
let assetLinksSha256;
try {
  assetLinksSha256 = parseFingerprints(process.env.ASSET_LINKS_SHA256 ?? '');
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
const server = createDevServer({
  webRoot: process.env.WEB_ROOT ?? path.join(root, 'dist'),
  dataDir: process.env.DATA_DIR ?? path.join(__dirname, 'data'),
  assetLinksSha256,
  bundler: process.env.BUNDLER || undefined,
});

async function prepareDemo() {
  if (process.env.DEMO !== '1') return;
  const password = process.env.DEMO_PASSWORD ?? '';
  // No password is built in: whoever starts the server picks it.
  if (password === '') throw new Error('DEMO=1 needs DEMO_PASSWORD set to the demo password');
  await server.accounts.ensure({ ...DEMO_ACCOUNT, password });
  console.log(`Demo account: mobile ${DEMO_ACCOUNT.mobile}, the password from DEMO_PASSWORD`);
}

prepareDemo()
  .then(() => listen(server, port))
  .then(
    (origin) => console.log(`Tamorin Realtors is served at ${origin}/ (Ctrl-C stops it)`),
    (error) => {
      console.error(`Cannot start on 127.0.0.1:${port}: ${error.message}`);
      process.exit(1);
    },
  );

// Kept-alive browser connections would hold close() open; they are cut so the port is free at once.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
