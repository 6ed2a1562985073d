const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (the backend's address and key among them) are inlined
// into the modules that read them, but the bundler's cache key knows nothing
// of them: a build after one with other settings would reuse modules
// compiled with those (an app without its cloud after an offline build).
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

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

// In a browser the router takes its table of routes from the app's own
// module, which keeps every screen but the first one's out of the first page
// (they come with the later part of the app). The phone's bundle and the
// static rendering in Node keep the router's own table.
const appModule = (name) => path.join(__dirname, 'components', 'app', name);
const WEB_ROUTES = appModule('webRoutes.ts');
const upstream = config.resolver.resolveRequest;

// In a browser the animation library and the long lists' one are files of
// their own, each fetched by its loader when first needed: every other
// importer gets the stand-in that answers for it once it is there.
const OWN_FILES = [
  ['react-native-reanimated', appModule('motionLibrary.ts'), appModule('motionStandIn.js')],
  ['@shopify/flash-list', appModule('listLibrary.ts'), appModule('listStandIn.js')],
];

// In a browser the app's own files draw their plain views and texts with the
// app's lighter ones (./components/app/BrowserView.tsx, BrowserText.tsx),
// which hand any that needs more to React Native Web's, and take the
// router's exports they use from ./components/app/browserRouter.ts, not from
// its index. The libraries keep React Native Web's and the router's own.
const BROWSER_OWN = [
  [/^react-native-web\/dist\/exports\/View(?:\/index(?:\.js)?)?$/, appModule('BrowserView.tsx')],
  [/^react-native-web\/dist\/exports\/Text(?:\/index(?:\.js)?)?$/, appModule('BrowserText.tsx')],
  [/^expo-router$/, appModule('browserRouter.ts')],
];
// In a browser every module gets the app's own version of these (but the
// version itself): React Native's index, which runs each of React Native
// Web's exports when it is first read, not all of them at once
// (./components/app/browserNative.js), and the animations, which make each
// animated view when it is first read (./components/app/browserAnimated.js).
const BROWSER_EVERYWHERE = [
  [/^react-native(?:-web(?:\/dist\/index(?:\.js)?)?)?$/, appModule('browserNative.js')],
  [
    /^react-native-web\/dist\/exports\/Animated(?:\/index(?:\.js)?)?$/,
    appModule('browserAnimated.js'),
  ],
];
const everywhereFiles = new Set(BROWSER_EVERYWHERE.map(([, file]) => file));

const appFile = (file) =>
  file.startsWith(__dirname + path.sep) && !file.includes(`${path.sep}node_modules${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const environment = context.customResolverOptions?.environment;
  const browser = platform === 'web' && environment !== 'node' && environment !== 'react-server';
  if (browser && moduleName === 'expo-router/_ctx') {
    return { type: 'sourceFile', filePath: WEB_ROUTES };
  }
  const everywhere = browser && BROWSER_EVERYWHERE.find(([name]) => name.test(moduleName));
  if (everywhere && context.originModulePath !== everywhere[1]) {
    return { type: 'sourceFile', filePath: everywhere[1] };
  }
  if (
    browser &&
    appFile(context.originModulePath) &&
    !everywhereFiles.has(context.originModulePath)
  ) {
    const own = BROWSER_OWN.find(([name]) => name.test(moduleName));
    if (own && context.originModulePath !== own[1]) return { type: 'sourceFile', filePath: own[1] };
  }
  const ownFile = browser && OWN_FILES.find(([name]) => name === moduleName);
  if (ownFile && context.originModulePath !== ownFile[1]) {
    return { type: 'sourceFile', filePath: ownFile[2] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// In a browser a module runs when what it exports is first used, not when it
// is imported: the first screen runs the modules it draws with, and a module
// that only a tap or a later screen needs runs then. Imports made for their
// effect alone still run where they stand. The phone's bundle keeps the order
// of its imports.
const upstreamOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamOptions
    ? await upstreamOptions(entryPoints, options, getDependenciesOf)
    : {};
  return {
    ...base,
    transform: { ...base?.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
