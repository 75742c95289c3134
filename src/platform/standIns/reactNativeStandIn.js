// react-native's main entry for the Android bundle, cut to the members its modules read (the
// full entry names some 120 modules and the bundler keeps every one). Each getter is the
// entry's own: the same module, required on first read. metro.config.js hands it every import
// of 'react-native' outside the package and resolves its paths as the entry would;
// tools/reactNativeReads.ts fails the export when a module of the bundle reads a member that
// is not here.
'use strict';

// Getters rather than plain properties, so that building this object loads none of the modules:
// `const { View } = require('react-native')` runs View's getter alone. Later reads run `require`
// again and get the cached module. Spreading the object would run every getter and load them all.
// The paths are written out as literals because the bundler finds dependencies by reading the
// `require` calls. A member not listed reads as undefined.
module.exports = {
  // Components come first, in alphabetical order up to View; `.default` takes the component out of
  // its module.
  get ActivityIndicator() {
    return require('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator').default;
  },
  get FlatList() {
    return require('react-native/Libraries/Lists/FlatList').default;
  },
  get Image() {
    return require('react-native/Libraries/Image/Image').default;
  },
  get Pressable() {
    return require('react-native/Libraries/Components/Pressable/Pressable').default;
  },
  get RefreshControl() {
    return require('react-native/Libraries/Components/RefreshControl/RefreshControl').default;
  },
  get ScrollView() {
    return require('react-native/Libraries/Components/ScrollView/ScrollView').default;
  },
  get StatusBar() {
    return require('react-native/Libraries/Components/StatusBar/StatusBar').default;
  },
  get Text() {
    return require('react-native/Libraries/Text/Text').default;
  },
  get View() {
    return require('react-native/Libraries/Components/View/View').default;
  },
  // From here on come the APIs, functions and hooks, in alphabetical order whatever the case of
  // the first letter.
  get AccessibilityInfo() {
    return require('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo').default;
  },
  get Animated() {
    return require('react-native/Libraries/Animated/Animated').default;
  },
  // A named export, so it is read by name and not from `.default`.
  get AppRegistry() {
    return require('react-native/Libraries/ReactNative/AppRegistry').AppRegistry;
  },
  get BackHandler() {
    return require('react-native/Libraries/Utilities/BackHandler').default;
  },
  get codegenNativeComponent() {
    return require('react-native/Libraries/Utilities/codegenNativeComponent').default;
  },
  get Dimensions() {
    return require('react-native/Libraries/Utilities/Dimensions').default;
  },
  get Easing() {
    return require('react-native/Libraries/Animated/Easing').default;
  },
  // Taken by name from the renderer's proxy module, which holds other functions besides.
  get findNodeHandle() {
    return require('react-native/Libraries/ReactNative/RendererProxy').findNodeHandle;
  },
  get I18nManager() {
    return require('react-native/Libraries/ReactNative/I18nManager').default;
  },
  get Linking() {
    return require('react-native/Libraries/Linking/Linking').default;
  },
  get LogBox() {
    return require('react-native/Libraries/LogBox/LogBox').default;
  },
  get NativeEventEmitter() {
    return require('react-native/Libraries/EventEmitter/NativeEventEmitter').default;
  },
  get NativeModules() {
    return require('react-native/Libraries/BatchedBridge/NativeModules').default;
  },
  // The public name differs from the file's: callers read `Networking`, the module is
  // RCTNetworking.
  get Networking() {
    return require('react-native/Libraries/Network/RCTNetworking').default;
  },
  get PanResponder() {
    return require('react-native/Libraries/Interaction/PanResponder').default;
  },
  get PermissionsAndroid() {
    return require('react-native/Libraries/PermissionsAndroid/PermissionsAndroid').default;
  },
  get PixelRatio() {
    return require('react-native/Libraries/Utilities/PixelRatio').default;
  },
  // The path has no platform suffix, so the bundler chooses the file for the platform it builds.
  get Platform() {
    return require('react-native/Libraries/Utilities/Platform').default;
  },
  get processColor() {
    return require('react-native/Libraries/StyleSheet/processColor').default;
  },
  get registerCallableModule() {
    return require('react-native/Libraries/Core/registerCallableModule').default;
  },
  // Gives the function and does not call it: a native component is looked up when the caller calls
  // it with a name.
  get requireNativeComponent() {
    return require('react-native/Libraries/ReactNative/requireNativeComponent').default;
  },
  get Share() {
    return require('react-native/Libraries/Share/Share').default;
  },
  get StyleSheet() {
    return require('react-native/Libraries/StyleSheet/StyleSheet').default;
  },
  // The whole module and no `.default`: callers use its exports as members, as in
  // `TurboModuleRegistry.get(name)`. Adding `.default` to match the others would break them.
  get TurboModuleRegistry() {
    return require('react-native/Libraries/TurboModule/TurboModuleRegistry');
  },
  get UIManager() {
    return require('react-native/Libraries/ReactNative/UIManager').default;
  },
  // The getter hands back the hook without calling it, so a module may read it at its top level;
  // React's rules apply to the call.
  get useAnimatedValue() {
    return require('react-native/Libraries/Animated/useAnimatedValue').default;
  },
  // Read separately from `Dimensions`, so a module that wants the hook does not run that getter.
  get useWindowDimensions() {
    return require('react-native/Libraries/Utilities/useWindowDimensions').default;
  },
};
