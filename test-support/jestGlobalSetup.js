// Jest calls this export before the suites run; `tempRoot` does the work.
module.exports = require('./tempRoot').setUpRunRoot;
