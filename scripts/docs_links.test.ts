/** @jest-environment node */
// The README and docs/ name files and link to each other; a move or a renamed heading must not
// leave them pointing at nothing.
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PAGES = [
  'README.md',
  ...fs
    .readdirSync(path.join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

// Generated or local folders: named in the docs, absent from a fresh checkout.
const IGNORED = fs
  .readFileSync(path.join(ROOT, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim().replace(/^\/|\/$/g, ''))
  .filter((line) => line !== '' && !line.startsWith('#') && !line.includes('*'));

const TOP_LEVEL = new Set(fs.readdirSync(ROOT));
const MODULE_ENDINGS = ['', '.ts', '.tsx', '.js', '.mjs'];

type Page = { prose: string; shell: string[] };

/** A page's text outside code blocks, and the words of its shell blocks. */
function readPage(file: string): Page {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const shell: string[] = [];
  const prose = text.replace(/^```(\w*)\n([\s\S]*?)^```$/gm, (_block, language: string, body) => {
    if (language === 'sh') shell.push(...String(body).split(/\s+/));
    return '';
  });
  return { prose, shell };
}

/** GitHub's anchors for a page's headings, with -1, -2… for repeats. */
function anchorsOf(file: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, heading] of readPage(file).prose.matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** What is wrong with one link of a page, or null. */
function brokenLink(file: string, target: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return null;
  const [where = '', anchor] = target.split('#');
  const linked = where === '' ? file : path.posix.join(path.posix.dirname(file), where);
  if (!fs.existsSync(path.join(ROOT, linked))) return `${target}: no ${linked}`;
  if (anchor !== undefined && linked.endsWith('.md') && !anchorsOf(linked).has(anchor)) {
    return `${target}: no heading "${anchor}" in ${linked}`;
  }
  return null;
}

/** Whether a word in code names a file of this repository (not a URL path, package or setting). */
function isRepoPath(word: string): boolean {
  if (/[<>…]/.test(word) || /^[a-z][a-z0-9+.-]*:/i.test(word)) return false;
  const first = word.split('/')[0]!;
  if (!word.includes('/') || first === '') return false;
  if (IGNORED.some((ignored) => word === ignored || word.startsWith(`${ignored}/`))) return false;
  // A top folder that is gone still reads as a path by its shape: folder/…/file.ext or folder/sub/.
  return TOP_LEVEL.has(first) || /^[a-z0-9_.-]+\/[^/]+(\/.*)?(\.\w+|\/)$/.test(word);
}

function exists(word: string): boolean {
  const relative = word.replace(/^\.\//, '');
  if (relative.includes('*')) {
    const dir = path.posix.dirname(relative);
    const pattern = new RegExp(
      `^${path.posix
        .basename(relative)
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*')}$`,
    );
    const full = path.join(ROOT, dir);
    return fs.existsSync(full) && fs.readdirSync(full).some((name) => pattern.test(name));
  }
  return MODULE_ENDINGS.some((ending) => fs.existsSync(path.join(ROOT, relative + ending)));
}

function repoPathsOf(page: Page): string[] {
  const inline = [...page.prose.matchAll(/`([^`]+)`/g)].flatMap(([, code]) => code!.split(/\s+/));
  return [...inline, ...page.shell].filter(isRepoPath);
}

describe.each(PAGES)('%s', (file) => {
  const page = readPage(file);

  it('links only to files and headings that exist', () => {
    const links = [...page.prose.matchAll(/\]\(([^)\s]+)\)/g)].map(([, target]) => target!);
    const broken = links.map((target) => brokenLink(file, target)).filter(Boolean);
    expect(broken).toEqual([]);
  });

  it('names only repository paths that exist', () => {
    const paths = repoPathsOf(page);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((word) => !exists(word))).toEqual([]);
  });
});
