// Jest calls this export after the suites finish, the set-up's counterpart.
module.exports = require('./tempRoot').tearDownRunRoot;
