// Under jest, every stand-in (stand_ins.js) is served through a module that notes who reads the
// names it leaves out. Reading one is harmless only where the table says so: in the file the
// stand-in was made for, or in a file of its `readBy`. Anywhere else in the phone's code (a
// library file, or the app's own) a release has started to use a part the bundle does not hold,
// and the test that ran it fails, naming the file and the module left out.
import { basename, dirname, join, relative } from 'node:path';

import standIns, { type StandIn } from './stand_ins';

const ROOT = join(__dirname, '..');

type Frame = { file: string; fn: string };

/** The frames of the calling code, innermost first: the function and its file, as jest runs it. */
function frames(): Frame[] {
  const { prepareStackTrace, stackTraceLimit } = Error;
  // The call sites themselves: file names as loaded, not mapped back to a library's sources.
  Error.prepareStackTrace = (_error, sites) => sites;
  Error.stackTraceLimit = 30;
  const sites = new Error().stack as unknown as NodeJS.CallSite[];
  Error.prepareStackTrace = prepareStackTrace;
  Error.stackTraceLimit = stackTraceLimit;
  return sites.map((site) => ({
    file: site.getFileName() ?? '',
    fn: site.getFunctionName() ?? '',
  }));
}

/** A lazy getter's name: `get FlatList` (an object literal's) or babel's `get` of a re-export. */
const getterOf = (fn: string) => /^(?:.*[ .])?get(?: (\w+))?$/.exec(fn);

/** Where a file is in the phone's code: its path in node_modules, or in the app; else undefined. */
function phoneCode(file: string): string | undefined {
  const at = file.lastIndexOf('/node_modules/');
  if (at >= 0) return file.slice(at + '/node_modules/'.length);
  const own = relative(ROOT, file);
  return own.startsWith('src/') && !/\.test\.tsx?$/.test(own) ? own : undefined;
}

/**
 * Who reads a name of a stand-in, from the stack of the read: the first frame past the stand-in's
 * own module and the lazy getters of the files it was made for (`get FlatList() { return
 * require(…).default }` hands the name on to whoever read FlatList).
 */
function readerOf(stack: Frame[], entries: StandIn[]): Frame | undefined {
  return stack
    .filter(({ file }) => file !== __filename && !entries.some((e) => e.standIn === file))
    .find(({ file, fn }) => !(originOf(file, entries) && getterOf(fn)));
}

const originOf = (file: string, entries: StandIn[]) =>
  entries.find(({ origin }) => file.endsWith(`/node_modules/${origin}`));

/**
 * What is wrong with a read, or undefined when it is one the table allows (or not the phone's
 * code: a test may read a stand-in).
 */
export function misread(name: string, stack: Frame[], entries: StandIn[]): string | undefined {
  const reader = readerOf(stack, entries);
  const where = reader && phoneCode(reader.file);
  if (!where) return undefined;
  const allowed = entries.flatMap(({ origin, readBy = [] }) => [origin, ...readBy]);
  if (allowed.includes(where)) return undefined;
  // The getter the name came through says which of the stand-in's modules it is.
  const through = stack.find(({ file, fn }) => originOf(file, entries) && getterOf(fn));
  const getter = through && getterOf(through.fn)?.[1];
  const modules = (through ? [originOf(through.file, entries)!] : entries).flatMap(
    ({ origin, specifiers }) =>
      specifiers.map((specifier) =>
        specifier.startsWith('.')
          ? join(dirname(origin), specifier)
          : `${specifier} (in ${origin})`,
      ),
  );
  const named = modules.filter((module) => basename(module) === getter);
  const standIn = relative(ROOT, entries[0]!.standIn);
  return (
    `${where} reads ${getter ?? name} from ${(named.length ? named : modules).join(', ')}, ` +
    `which the phone's bundle leaves out: Metro serves ${standIn} in its place ` +
    `(bundle_stand_ins/stand_ins.js), and using it fails on the phone.`
  );
}

/** The names of a stand-in's module that it leaves out. */
function leftOutOf(exports: Record<string, unknown>, entries: StandIn[]): Set<string> {
  return new Set(
    entries.flatMap(({ gives, leftOut = [] }) =>
      gives === 'throws' ? Object.keys(exports).filter((name) => name !== '__esModule') : leftOut,
    ),
  );
}

const found: string[] = [];

/** The stand-in's exports, each left-out name read through a getter that checks its reader. */
function guarded(exports: Record<string, unknown>, entries: StandIn[]): Record<string, unknown> {
  const leftOut = leftOutOf(exports, entries);
  const module: Record<string, unknown> = {};
  for (const name of Object.keys(exports)) {
    Object.defineProperty(module, name, {
      enumerable: true,
      get() {
        if (leftOut.has(name)) {
          const wrong = misread(name, frames(), entries);
          if (wrong && !found.includes(wrong)) found.push(wrong);
        }
        // What the phone gets: the stand-in's own value.
        return exports[name];
      },
    });
  }
  Object.defineProperty(module, '__esModule', { value: true });
  return module;
}

/** Serves every stand-in through its guard, and fails each test in which a misread happened. */
export function guardStandIns(): void {
  for (const standIn of new Set(standIns.map((entry) => entry.standIn))) {
    const entries = standIns.filter((entry) => entry.standIn === standIn);
    jest.doMock(standIn, () => guarded(jest.requireActual(standIn), entries));
  }
  afterEach(() => {
    const wrong = found.splice(0);
    if (wrong.length > 0) throw new Error(wrong.join('\n'));
  });
}
