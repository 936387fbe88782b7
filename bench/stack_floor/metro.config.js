// The app's Metro settings, as the floor takes them.
module.exports = require('../floor_metro_config')(__dirname, 'stack-floor');
