// The development server: the web build, the backend API and the company site on one origin.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { createApi } = require('./api');
const { createSite } = require('./site');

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

/** Serves a file of the web build, or its index.html for any other path. */
function serveWebBuild(webRoot, url, res) {
  const root = path.resolve(webRoot);
  let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
  if (
    !file.startsWith(root + path.sep) ||
    !fs.existsSync(file) ||
    fs.statSync(file).isDirectory()
  ) {
    file = path.join(root, 'index.html');
  }
  if (!fs.existsSync(file)) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web build is missing: run npm start.\n');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  fs.createReadStream(file).pipe(res);
}

/**
 * Creates the server (not yet listening).
 * options: webRoot (the exported web build), dataDir (backend database folder), log.
 */
function createDevServer({ webRoot, dataDir, log = console.log }) {
  const api = createApi({ dataDir, log });
  const site = createSite({ log });
  const server = http.createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      if (url.pathname === '/robots.txt') {
        res
          .writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
          .end('User-agent: *\nDisallow: /\n');
        return;
      }
      if (url.pathname.startsWith('/api/')) return api.handle(req, res, url);
      if (url.pathname.startsWith('/xmobile/')) return site.handle(req, res, url);
      return serveWebBuild(webRoot, url, res);
    } catch (error) {
      log(`dev server: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  server.on('close', () => api.close());
  return server;
}

/** Starts listening on 127.0.0.1; resolves with the server's origin. */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

module.exports = { createDevServer, listen };
