// The app's Babel settings (paper's imports, one module per component).
module.exports = require('../../babel.config');
