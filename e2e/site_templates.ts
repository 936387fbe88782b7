// Real site templates from the npm registry (pinned devDependencies), served as pages of the
// site beside the development server, with the files they take from CDNs served from
// node_modules: the browser tests run the portal over them and the same pages in a plain tab.
import { readFileSync, statSync } from 'node:fs';
import * as http from 'node:http';
import { extname, join, normalize } from 'node:path';

import { createDevServer, ROOT, WEB_ROOT } from './fixtures';

const MODULES = join(ROOT, 'node_modules');
const SITES = '/xmobile/sites/';

/** Each template's own files, under /xmobile/sites/<name>/. */
const TEMPLATES: Record<string, string> = {
  // A multi-page admin site with tables and forms (Bootstrap 4, jQuery, DataTables).
  'sb-admin-2': join(MODULES, 'startbootstrap-sb-admin-2'),
  // A slide deck; its speaker notes open a window of their own.
  reveal: join(MODULES, 'reveal.js'),
  // A single-page documentation site with client-side routing (docsify's quick start page).
  docs: join(ROOT, 'e2e', 'site_templates', 'docs'),
};

// gentelella's Vite build takes the origin's root for its own: served where the site's pages
// are, its absolute paths move under /xmobile/, as a build for that base would have them. Its
// service worker then claims /xmobile/, beside the app's own.
const GENTELELLA = join(MODULES, 'gentelella', 'dist');
const GENTELELLA_PATHS =
  /^\/xmobile\/(production|assets|js|images)\/|^\/xmobile\/(sw\.js|site\.webmanifest)$/;

/** What the templates take from CDNs, and where it is in node_modules. */
const CDN: [RegExp, string][] = [
  [/(https?:)?\/\/cdn\.jsdelivr\.net\/npm\/docsify@5\//g, '/_cdn/docsify/'],
  // Web fonts are not packages: the pages fall back to their next font.
  [/https:\/\/fonts\.googleapis\.com\/css2?\?[^"']*/g, '/_cdn/fonts.css'],
  [/https:\/\/source\.unsplash\.com\/[^"']*/g, '/xmobile/sites/sb-admin-2/img/undraw_profile.svg'],
];
const CDN_FILES: [string, string][] = [['/_cdn/docsify/', join(MODULES, 'docsify')]];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function fileIn(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function rewrite(text: string, gentelella: boolean): string {
  let out = text;
  for (const [from, to] of CDN) out = out.replace(from, to);
  if (gentelella) out = out.replace(/(["'(])\/(assets|js|images|api)\//g, '$1/xmobile/$2/');
  if (gentelella) out = out.replace(/(["'])\/(sw\.js|site\.webmanifest)\1/g, '$1/xmobile/$2$1');
  return out;
}

function send(res: http.ServerResponse, file: string, gentelella = false) {
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const body = readFileSync(file);
  const text = /^(text\/|application\/(json|manifest))/.test(type);
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
  res.end(text ? rewrite(body.toString('utf8'), gentelella) : body);
}

/** The answer of the test server's own, or false for the development server to give. */
function serveTemplate(url: URL, res: http.ServerResponse, up: boolean): boolean {
  const path = decodeURIComponent(url.pathname);
  if (path === '/_cdn/fonts.css') {
    res.writeHead(200, { 'content-type': 'text/css' }).end('');
    return true;
  }
  for (const [prefix, root] of CDN_FILES) {
    const file = path.startsWith(prefix) ? fileIn(root, path.slice(prefix.length)) : null;
    if (file !== null) return (send(res, file), true);
  }
  // A file the browser downloads for its type alone: no Content-Disposition.
  if (path === '/xmobile/files/notes.zip') {
    if (!up) return (res.socket?.destroy(), true);
    res.writeHead(200, { 'content-type': 'application/zip' });
    res.end(readFileSync(join(ROOT, 'devserver', 'test_files', 'notes.zip')));
    return true;
  }
  // Its loader still asks for some chunks at the root, which the web build does not use.
  const atRoot = /^\/(js|assets|images)\//.test(path) ? fileIn(GENTELELLA, path) : null;
  if (atRoot !== null) return (send(res, atRoot, true), true);
  const gentelella = GENTELELLA_PATHS.test(path);
  if (gentelella || path.startsWith(SITES)) {
    // The site's pages down: the connection drops, as the development server's do.
    if (!up) return (res.socket?.destroy(), true);
    let file: string | null = null;
    if (gentelella) {
      file = fileIn(GENTELELLA, path.slice('/xmobile'.length));
      // The development server's own pictures and scripts share these folders.
      if (file === null) return false;
    } else {
      const [name, ...rest] = path.slice(SITES.length).split('/');
      const root = TEMPLATES[name ?? ''];
      const inside = rest.join('/') || 'index.html';
      if (root !== undefined) file = fileIn(root, inside);
      // The documentation site routes every address of its own to its one page.
      if (file === null && name === 'docs' && extname(inside) === '')
        file = join(root!, 'index.html');
    }
    if (file === null) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return true;
    }
    send(res, file, gentelella);
    return true;
  }
  return false;
}

/** The development server with the templates beside it, on a free port. */
export async function startTemplateServer(dataDir: string) {
  const devServer = createDevServer({ webRoot: WEB_ROOT, dataDir, log: () => {} });
  let up = true;
  const front = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!serveTemplate(url, res, up)) devServer.emit('request', req, res);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(front.address() as import('node:net').AddressInfo).port}`;
  return {
    origin,
    /** Takes the site's pages, the templates' too, down (false) or up again. */
    setSitePagesUp(value: boolean) {
      up = value;
      devServer.setSitePagesUp(value);
    },
    async close() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      devServer.emit('close');
    },
  };
}
