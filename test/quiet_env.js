// The preset's React Native environment, its console kept for failing tests (quiet_console.js).
const Base = require(require('@react-native/jest-preset').testEnvironment);
const { quiet } = require('./quiet_console');

module.exports = quiet(Base);
