// React Native Web's animations for the web app, with their animated views
// made when each is first read. The library's own module makes all six as it
// loads, and the animated list brings the whole of the virtualized lists with
// it, while the first page animates only a plain view (each screen of the
// router's stack sits in one). The values, timings and springs are the
// library's own.
const Platform = require('react-native-web/dist/exports/Platform').default;

const lazyValues = require('./lazyValues');

const views = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const Animated = lazyValues({}, views);
Object.assign(
  Animated,
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

module.exports = { __esModule: true, default: Animated };
