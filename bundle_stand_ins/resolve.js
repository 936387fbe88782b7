// Which stand-in (stand_ins.js) a library module gets for an import, for Metro and for jest alike.
const { dirname, join } = require('node:path');

const standIns = require('./stand_ins');

/**
 * The stand-in served for `moduleName` imported from a file, or from any file of a folder (jest
 * resolves a name once per folder, and so does Metro in practice: the stand-ins' test holds every
 * origin to be the only file of its folder that imports the name), in one platform's build.
 * @param {{ file: string } | { folder: string }} from
 * @param {string} moduleName
 * @param {string | undefined} platform
 * @returns {import('./stand_ins').StandIn | undefined}
 */
function standInFor(from, moduleName, platform) {
  const at = 'file' in from ? from.file : `${from.folder}/`;
  return standIns.find(
    ({ origin, specifiers, platform: only }) =>
      specifiers.includes(moduleName) &&
      (only === undefined || only === platform) &&
      (origin === '*'
        ? at.includes('/node_modules/')
        : 'file' in from
          ? at.endsWith(`/${origin}`)
          : at.endsWith(`/${dirname(origin)}/`)),
  );
}

/**
 * The library modules a platform's bundle leaves out, as one path pattern for the import rules:
 * each module a stand-in replaces by one of its own (not one that re-exports from it), whatever
 * the file's platform extension.
 * @param {string} platform
 * @returns {string}
 */
function leftOutPath(platform) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const modules = standIns
    .filter(
      ({ origin, gives, platform: only }) =>
        origin !== '*' && gives !== 're-exports' && (only === undefined || only === platform),
    )
    .flatMap(({ origin, specifiers }) =>
      specifiers
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => escape(join(dirname(origin), specifier))),
    );
  return `(^|/)node_modules/(${[...new Set(modules)].join('|')})(\\.[\\w.]+|)$`;
}

module.exports = { leftOutPath, standInFor };
