// The floor's Metro settings are the app's (cache key, stand-ins, transform options), resolving
// from the project's own node_modules; only what the two draw differs.
module.exports = require('../floor_metro_config')(__dirname, 'floor');
