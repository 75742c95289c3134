import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { myDrawner } from './drawer';
import type { RootStackParamList } from './routes';
import { appTheme, THEME_YELLOW, TITLE_TEXT } from './theme';

type Props = {
  title: string;
  /** Title bar colour; the theme yellow when not given. */
  titleBarColor?: string;
  /** `menu`: the side menu and its button; `back`: the standard back control. */
  leading: 'menu' | 'back';
  children?: ReactNode;
};

/** A title bar over the screen's body, with the side menu where the screen has one. */
export function ScreenFrame({ title, titleBarColor = THEME_YELLOW, leading, children }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [menuOpen, setMenuOpen] = useState(false);

  // Android's back action closes this screen's open menu before it pops anything,
  // but only while this screen is the one on top.
  useFocusEffect(
    useCallback(() => {
      if (!menuOpen) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setMenuOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [menuOpen]),
  );

  const titleBar = (
    <Appbar.Header testID="title-bar" style={{ backgroundColor: titleBarColor }}>
      {leading === 'menu' ? (
        <Appbar.Action
          testID="menu-button"
          icon="menu"
          color={TITLE_TEXT}
          accessibilityLabel="Open navigation menu"
          onPress={() => setMenuOpen(true)}
        />
      ) : (
        <Appbar.BackAction
          testID="back-button"
          color={TITLE_TEXT}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      )}
      <Appbar.Content testID="title-bar-title" title={title} color={TITLE_TEXT} />
    </Appbar.Header>
  );
  const body = (
    <View style={styles.screen}>
      {titleBar}
      <View style={styles.body}>{children}</View>
    </View>
  );

  if (leading === 'back') return body;
  return (
    <Drawer
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      renderDrawerContent={() => myDrawner(navigation)}
      drawerType="front"
      overlayAccessibilityLabel="Close navigation menu"
    >
      {body}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  body: { flex: 1 },
});
