import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { cappedType, TITLE_SCALE_LIMIT } from './cappedType';
import { Glyph } from './Glyph';
import { DESTINATIONS, pushDestination } from './navigation';
import { Ripple } from './Ripple';
import type { RootStackParamList } from './routes';
import { BRAND_YELLOW } from './theme';

// The header grows no further than a title bar does.
const HEADER_TYPE = cappedType('titleLarge', TITLE_SCALE_LIMIT);

export type MenuContext = NativeStackNavigationProp<RootStackParamList>;

function MenuContent({ navigation }: { navigation: MenuContext }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="side-menu"
      contentContainerStyle={styles.list}
      bounces={false}
      // A region of its own, named as its header reads.
      role="region"
      aria-label="Menu"
    >
      <View testID="menu-header" style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppText
          style={HEADER_TYPE.style}
          maxFontSizeMultiplier={HEADER_TYPE.maxFontSizeMultiplier}
          accessibilityRole="header"
          role="heading"
        >
          Menu
        </AppText>
      </View>
      {DESTINATIONS.map((destination) => (
        <Ripple
          key={destination.id}
          testID={`menu-entry-${destination.id}`}
          accessibilityRole="button"
          accessibilityLabel={destination.menuLabel}
          // The menu stays open: it is still there when the user comes back.
          onPress={() => pushDestination(navigation, destination)}
        >
          <View style={styles.row}>
            <Glyph glyph={destination.glyph} />
            <AppText variant="bodyLarge" style={styles.label}>
              {destination.menuLabel}
            </AppText>
          </View>
        </Ripple>
      ))}
    </ScrollView>
  );
}

/** The side menu of the screen whose navigation is given. */
export function myDrawner(context: MenuContext) {
  return <MenuContent navigation={context} />;
}

const styles = StyleSheet.create({
  list: { paddingTop: 0 },
  header: {
    backgroundColor: BRAND_YELLOW,
    minHeight: 120,
    paddingHorizontal: 16,
    paddingBottom: 12,
    justifyContent: 'flex-end',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  label: { marginLeft: 32 },
});
