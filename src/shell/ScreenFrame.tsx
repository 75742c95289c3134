import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  type ComponentRef,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_IOS } from '../platform/constants';
import { useBackClosesMenu } from './backClosesMenu';
import { cappedType, TITLE_SCALE_LIMIT } from './cappedType';
import { focusTitle } from './focusTitle';
import { IconButton } from './IconButton';
import { myDrawner } from './MenuContent';
import type { RootStackParamList } from './routes';
import { SideMenu } from './SideMenu';
import { COLORS, THEME_YELLOW, TITLE_TEXT } from './theme';

type Props = {
  title: string;
  /** Title bar colour; the theme yellow when not given. */
  titleBarColor?: string;
  /** `menu`: the side menu and its button; `back`: the standard back control. */
  leading: 'menu' | 'back';
  children?: ReactNode;
};

type Navigation = NativeStackNavigationProp<RootStackParamList>;

// Large text makes a long title wrap rather than cut it off; past this many lines it ends in "…".
const TITLE_LINES = 4;
const TITLE_TYPE = cappedType('titleLarge', TITLE_SCALE_LIMIT);
const TITLE_BAR_MIN_HEIGHT = 64;
// Each system's own back arrow: iOS points with a chevron.
const BACK_GLYPH = IS_IOS ? 'arrow-back-ios-new' : 'arrow-back';

function Frame({
  title,
  titleBarColor,
  leading,
  takesFocus,
  children,
}: {
  title: string;
  titleBarColor: string;
  leading: ReactNode;
  /** Focus goes to the title whenever the screen comes on top, unless its menu is open. */
  takesFocus: boolean;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  // Read when the screen comes on top, not when the menu closes: focus then goes back to the
  // menu button.
  const takesFocusNow = useRef(takesFocus);
  useLayoutEffect(() => {
    takesFocusNow.current = takesFocus;
  }, [takesFocus]);
  useFocusEffect(
    useCallback(() => {
      if (takesFocusNow.current) focusTitle(titleRef);
    }, []),
  );
  return (
    <View style={styles.screen}>
      <View
        testID="title-bar"
        style={[styles.bar, { backgroundColor: titleBarColor, paddingTop: insets.top }]}
      >
        <Text
          ref={titleRef}
          testID="title-bar-title"
          style={[TITLE_TYPE.style, styles.title]}
          numberOfLines={TITLE_LINES}
          maxFontSizeMultiplier={TITLE_TYPE.maxFontSizeMultiplier}
          accessibilityRole="header"
          role="heading"
        >
          {title}
        </Text>
        {leading}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function MenuFrame({
  title,
  titleBarColor,
  children,
}: Omit<Props, 'leading'> & Required<Pick<Props, 'titleBarColor'>>) {
  const navigation = useNavigation<Navigation>();
  const [menuOpen, setMenuOpen] = useState(false);
  useBackClosesMenu(menuOpen, setMenuOpen);

  return (
    <SideMenu
      open={menuOpen}
      active={useIsFocused()}
      onOpenChange={setMenuOpen}
      renderContent={() => myDrawner(navigation)}
      overlayAccessibilityLabel="Dismiss"
    >
      <Frame
        title={title}
        titleBarColor={titleBarColor}
        takesFocus={!menuOpen}
        leading={
          <IconButton
            testID="menu-button"
            glyph="menu"
            color={TITLE_TEXT}
            accessibilityLabel="Open navigation menu"
            aria-expanded={menuOpen}
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        {children}
      </Frame>
    </SideMenu>
  );
}

function BackFrame({
  title,
  titleBarColor,
  children,
}: Omit<Props, 'leading'> & Required<Pick<Props, 'titleBarColor'>>) {
  const navigation = useNavigation<Navigation>();
  return (
    <Frame
      title={title}
      titleBarColor={titleBarColor}
      takesFocus
      leading={
        <IconButton
          testID="back-button"
          glyph={BACK_GLYPH}
          color={TITLE_TEXT}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      }
    >
      {children}
    </Frame>
  );
}

/** A title bar over the screen's body, with the side menu where the screen has one. */
export function ScreenFrame({ leading, titleBarColor = THEME_YELLOW, ...rest }: Props) {
  return leading === 'menu' ? (
    <MenuFrame titleBarColor={titleBarColor} {...rest} />
  ) : (
    <BackFrame titleBarColor={titleBarColor} {...rest} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  // Material's small title bar, free to grow when large text wraps the title. The leading
  // control comes after the title in focus order, where focus lands on a new screen, so the
  // next Tab reaches it before the body; it is still drawn at the start.
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: TITLE_BAR_MIN_HEIGHT,
    paddingHorizontal: 4,
    elevation: 0,
  },
  title: { flex: 1, marginHorizontal: 12, paddingVertical: 8, color: TITLE_TEXT },
  body: { flex: 1 },
});
