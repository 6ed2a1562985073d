const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The showcase ("/kit") and the test route ("/pruebas") belong to test builds
// only: without ORUK_TEST_ROUTES=1 Metro does not see their files, so the
// router has no such routes in the app a user gets.
const TEST_ROUTES = /[/\\]screens[/\\](kit|pruebas)\.tsx$/;

if (process.env.ORUK_TEST_ROUTES !== '1') {
  const blocked = config.resolver.blockList;
  config.resolver.blockList = [
    ...(Array.isArray(blocked) ? blocked : blocked ? [blocked] : []),
    TEST_ROUTES,
  ];
}

module.exports = config;
