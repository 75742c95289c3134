// react-native's Animated object for the Android release bundle, without SectionList: the only
// member that brings react-native's SectionList, which the bundle reads nowhere. The rest is the
// object's own (react-native's Libraries/Animated/AnimatedExports.js), getters and all;
// metro.config.js hands it to Animated.js and resolves its paths from react-native's entry,
// and tools/reactNativeReads.ts fails the export when a module of the bundle reads a member
// that is not here.
// In the object's own order.
const Platform = require('react-native/Libraries/Utilities/Platform').default;
const AnimatedImplementation =
  require('react-native/Libraries/Animated/AnimatedImplementation').default;
const AnimatedMock = require('react-native/Libraries/Animated/AnimatedMock').default;

const Animated = Platform.isDisableAnimations ? AnimatedMock : AnimatedImplementation;

export default {
  get FlatList() {
    return require('react-native/Libraries/Animated/components/AnimatedFlatList').default;
  },
  get Image() {
    return require('react-native/Libraries/Animated/components/AnimatedImage').default;
  },
  get ScrollView() {
    return require('react-native/Libraries/Animated/components/AnimatedScrollView').default;
  },
  get Text() {
    return require('react-native/Libraries/Animated/components/AnimatedText').default;
  },
  get View() {
    return require('react-native/Libraries/Animated/components/AnimatedView').default;
  },
  ...Animated,
};
