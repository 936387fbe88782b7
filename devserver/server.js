// The development server: the web build, the backend API and the company site on one origin.
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');

const { createApi } = require('./api');
const { assetLinks } = require('./asset_links');
const { createSite } = require('./site');

/**
 * @typedef {import('node:http').Server & {
 *   accounts: import('./accounts').Accounts,
 *   setSitePagesUp: (up: boolean) => void,
 * }} DevServer
 */

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
};

// Node refuses request headers past 16 KiB with 431, and the app would never start; Chromium
// loads addresses of up to 2 MiB, and the headers beside one are small.
const MAX_HEADER_BYTES = 2 * 1024 * 1024 + 64 * 1024;
// A head that large must still arrive soon: Node's default, a minute, would let a few hundred
// unfinished heads pin most of a gigabyte.
const HEAD_MS = 10_000;

/** @param {number} headMs */
const serverOptions = (headMs) => ({
  maxHeaderSize: MAX_HEADER_BYTES,
  headersTimeout: headMs,
  // Node looks at the heads' time only this often.
  connectionsCheckingInterval: Math.min(headMs, 1000),
});

// By hand, while npm start runs: take the site's pages down to see the app's failure panel.
const SWITCH_PATH = '/_dev/site-pages';

/** @param {boolean} up */
function switchPage(up) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Site pages</title></head>
<body><h1>The site's pages (/xmobile/) are ${up ? 'up' : 'down'}</h1>
<p><a href="${SWITCH_PATH}/down">Take them down</a> (connections are dropped) ·
<a href="${SWITCH_PATH}/up">Bring them up</a></p>
<p>The app and the API stay served either way.</p></body></html>
`;
}

/**
 * The paths this server answers itself whoever serves the app.
 * @param {string} pathname
 */
function ownPath(pathname) {
  return (
    pathname.startsWith('/api/') ||
    pathname.startsWith('/xmobile/') ||
    pathname === SWITCH_PATH ||
    pathname.startsWith(SWITCH_PATH + '/') ||
    pathname === '/robots.txt' ||
    pathname === '/.well-known/assetlinks.json'
  );
}

/**
 * A regular file's path, or null: directories, sockets and other special files are not served.
 * @param {string} file
 */
function regularFile(file) {
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves a file of the web build, or its index.html for any other path.
 * @param {string} webRoot
 * @param {string} pathname
 * @param {import('node:http').ServerResponse} res
 * @param {(line: string) => void} log
 */
function serveWebBuild(webRoot, pathname, res, log) {
  const root = path.resolve(webRoot);
  const asked = path.resolve(root, '.' + pathname);
  const file =
    (asked.startsWith(root + path.sep) && regularFile(asked)) ||
    regularFile(path.join(root, 'index.html'));
  if (file === null) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web build is missing: run npm start.\n');
    return;
  }
  // Headers go out with the first bytes, so a file that fails before then is still a 500.
  res.statusCode = 200;
  res.setHeader(
    'content-type',
    TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ?? 'application/octet-stream',
  );
  res.setHeader('cache-control', 'no-cache');
  const stream = fs.createReadStream(file);
  stream.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
    log(`dev server: cannot read ${path.relative(root, file)}: ${error.code ?? error.message}`);
    if (res.headersSent) res.destroy();
    else res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end();
  });
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Passes a request on to the bundler's server as it came, Host included, so that what it
 * writes of its own address names this origin; its answer comes back as it was.
 * @param {URL} bundler
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function passToBundler(bundler, req, res) {
  const upstream = http.request(
    {
      host: bundler.hostname,
      port: bundler.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      res.on('close', () => answer.destroy());
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res
      .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
      .end(`Metro (${bundler.origin}) does not answer: is npm run dev still starting?\n`);
  });
  req.pipe(upstream);
}

/**
 * Joins a WebSocket upgrade (Metro's reloads and fast refresh) to the bundler's server.
 * @param {URL} bundler
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:stream').Duplex} socket
 * @param {Buffer} head
 */
function joinToBundler(bundler, req, socket, head) {
  const upstream = net.connect(Number(bundler.port), bundler.hostname, () => {
    let lines = `${req.method} ${req.url} HTTP/${req.httpVersion}\r\n`;
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines += `${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}\r\n`;
    }
    upstream.write(lines + '\r\n');
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
  socket.on('close', () => upstream.destroy());
  upstream.on('close', () => socket.destroy());
}

/**
 * Creates the server (not yet listening).
 * options: webRoot (the exported web build), dataDir (backend database folder), log, and
 * hashCost (scrypt parameters for new passwords; tests pass cheaper ones), hash (the hash
 * function; tests hold it to see the queue) and maxHashes (how many run at once),
 * uploadBudgetBytes and postIdleMs (what forms being read may hold together, and how long one may
 * send nothing; tests pass smaller ones), headMs (how long a request's head may take to arrive),
 * assetLinksSha256 (the signing keys' fingerprints that /.well-known/assetlinks.json names),
 * bundler (npm run dev: the origin of Metro's development server, which then serves the app in
 * place of webRoot: every request outside the API, the site and this server's own paths, and
 * every WebSocket, goes there).
 * @param {object} options
 * @param {string} options.webRoot
 * @param {string} [options.bundler]
 * @param {string} options.dataDir
 * @param {(line: string) => void} [options.log]
 * @param {import('./accounts').HashCost} [options.hashCost]
 * @param {import('./accounts').HashFunction} [options.hash]
 * @param {number} [options.maxHashes]
 * @param {number} [options.uploadBudgetBytes]
 * @param {number} [options.postIdleMs]
 * @param {number} [options.headMs]
 * @param {string[]} [options.assetLinksSha256]
 * @returns {DevServer}
 */
function createDevServer({
  webRoot,
  dataDir,
  log = console.log,
  hashCost,
  hash,
  maxHashes,
  uploadBudgetBytes,
  postIdleMs,
  headMs = HEAD_MS,
  assetLinksSha256 = [],
  bundler,
}) {
  const bundlerUrl = bundler === undefined ? null : new URL(bundler);
  const api = createApi({ dataDir, log, hashCost, hash, maxHashes });
  const site = createSite({
    dataDir,
    log,
    uploadBudgetBytes,
    postIdleMs,
    accounts: api.accounts,
  });
  let sitePagesUp = true;
  const server = /** @type {DevServer} */ (
    http.createServer(serverOptions(headMs), (req, res) => {
      let url;
      try {
        url = new URL(req.url ?? '/', 'http://127.0.0.1');
      } catch {
        res.writeHead(400).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path\n');
        return;
      }
      const isApi = url.pathname.startsWith('/api/');
      const isSwitch = url.pathname.startsWith(SWITCH_PATH + '/');
      if (bundlerUrl !== null && !ownPath(url.pathname)) {
        passToBundler(bundlerUrl, req, res);
        return;
      }
      // The API's endpoints and the switch change state: a HEAD must not run them. The site's
      // forms are sent by POST.
      const allowed =
        isApi || isSwitch
          ? ['GET']
          : url.pathname.startsWith('/xmobile/')
            ? ['GET', 'HEAD', 'POST']
            : ['GET', 'HEAD'];
      // A server always has the method of the request it read.
      if (!allowed.includes(/** @type {string} */ (req.method))) {
        res.writeHead(405, { allow: allowed.join(', ') }).end();
        return;
      }
      try {
        if (url.pathname === '/robots.txt') {
          res
            .writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
            .end('User-agent: *\nDisallow: /\n');
          return;
        }
        if (url.pathname === '/.well-known/assetlinks.json') {
          if (assetLinksSha256.length === 0) {
            res
              .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
              .end('No signing key fingerprints: set ASSET_LINKS_SHA256.\n');
            return;
          }
          const body = assetLinks(assetLinksSha256);
          res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
        if (url.pathname === SWITCH_PATH || isSwitch) {
          const wanted = url.pathname.slice(SWITCH_PATH.length);
          if (wanted === '/down' || wanted === '/up') {
            sitePagesUp = wanted === '/up';
            log(`dev server: site pages ${sitePagesUp ? 'up' : 'down'}`);
            res.writeHead(303, { location: SWITCH_PATH }).end();
            return;
          }
          if (wanted !== '') {
            res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
            return;
          }
          res.writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
          });
          res.end(req.method === 'HEAD' ? undefined : switchPage(sitePagesUp));
          return;
        }
        if (isApi) return api.handle(req, res, url);
        if (url.pathname.startsWith('/xmobile/')) {
          // Stopped pages drop the connection, so the browser sees a real network failure.
          if (!sitePagesUp) return req.socket.destroy();
          return site.handle(req, res, url);
        }
        return serveWebBuild(webRoot, pathname, res, log);
      } catch (error) {
        log(`dev server: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })
  );
  /** @type {Set<import('node:stream').Duplex>} */
  const joined = new Set();
  server.on('upgrade', (req, socket, head) => {
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      // Not an address: nobody to join it to, and it must not take the server down.
      socket.destroy();
      return;
    }
    if (bundlerUrl === null || ownPath(pathname)) {
      socket.destroy();
      return;
    }
    joined.add(socket);
    socket.on('close', () => joined.delete(socket));
    joinToBundler(bundlerUrl, req, socket, head);
  });
  // An upgraded socket is no longer the HTTP server's to cut; it would hold close() open.
  const closeAll = server.closeAllConnections.bind(server);
  server.closeAllConnections = () => {
    closeAll();
    for (const socket of joined) socket.destroy();
  };
  server.on('close', () => {
    api.close();
    site.close();
  });
  server.accounts = api.accounts;
  /** Stops or restarts the site's pages (/xmobile/); the app and the API stay up. */
  server.setSitePagesUp = (up) => {
    sitePagesUp = up;
  };
  return server;
}

/**
 * Starts listening on 127.0.0.1; resolves with the server's origin.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<string>}
 */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

module.exports = { createDevServer, listen };
