// Plain Node, for the test server's and the chat's own tests; console as in quiet_console.js.
const { TestEnvironment } = require('jest-environment-node');
const { quiet } = require('./quiet_console');

module.exports = quiet(TestEnvironment);
