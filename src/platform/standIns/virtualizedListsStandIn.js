// @react-native/virtualized-lists' main entry for the Android release bundle, without
// VirtualizedSectionList: react-native's SectionList is its only user, and the bundle reads no
// SectionList (react-native's and Animated's are cut too). The rest is the entry's own, getters
// and all; metro.config.js resolves its paths from the entry, and tools/reactNativeReads.ts
// fails the export when a module of the bundle reads a member that is not here.
import { keyExtractor } from '@react-native/virtualized-lists/Lists/VirtualizeUtils';

export default {
  keyExtractor,

  get VirtualizedList() {
    return require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  },
  get VirtualizedListContextResetter() {
    const VirtualizedListContext = require('@react-native/virtualized-lists/Lists/VirtualizedListContext');
    return VirtualizedListContext.VirtualizedListContextResetter;
  },
  get ViewabilityHelper() {
    return require('@react-native/virtualized-lists/Lists/ViewabilityHelper').default;
  },
  get FillRateHelper() {
    return require('@react-native/virtualized-lists/Lists/FillRateHelper').default;
  },
};
