// The rules of .dependency-cruiser.cjs on the web build's graph: name.web.ts before name.ts.
const base = require('./.dependency-cruiser.cjs');
const { leftOutPath } = require('./bundle_stand_ins/resolve');

const webExtensions = ['.web', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((ext) => platform + ext),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  ...base,
  // What the web bundle leaves out, in place of what the phone's does.
  forbidden: base.forbidden.map((rule) =>
    rule.name === 'not-to-left-out' ? { ...rule, to: { path: leftOutPath('web') } } : rule,
  ),
  options: {
    ...base.options,
    enhancedResolveOptions: { ...base.options.enhancedResolveOptions, extensions: webExtensions },
  },
};
