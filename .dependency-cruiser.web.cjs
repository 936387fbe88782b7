// The rules of .dependency-cruiser.cjs on the web build's graph: name.web.ts before name.ts.
const base = require('./.dependency-cruiser.cjs');

const webExtensions = ['.web', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((ext) => platform + ext),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  ...base,
  options: {
    ...base.options,
    enhancedResolveOptions: { ...base.options.enhancedResolveOptions, extensions: webExtensions },
  },
};
