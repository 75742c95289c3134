import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackClosesMenu } from './backClosesMenu';
import { myDrawner } from './MenuContent';
import type { RootStackParamList } from './routes';
import { SideMenu } from './SideMenu';
import { appTheme, THEME_YELLOW, TITLE_TEXT } from './theme';

type Props = {
  title: string;
  /** Title bar colour; the theme yellow when not given. */
  titleBarColor?: string;
  /** `menu`: the side menu and its button; `back`: the standard back control. */
  leading: 'menu' | 'back';
  children?: ReactNode;
};

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function Frame({
  title,
  titleBarColor,
  leading,
  children,
}: {
  title: string;
  titleBarColor: string;
  leading: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <Appbar.Header testID="title-bar" style={{ backgroundColor: titleBarColor }}>
        {leading}
        <Appbar.Content testID="title-bar-title" title={title} color={TITLE_TEXT} />
      </Appbar.Header>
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
      onOpenChange={setMenuOpen}
      renderContent={() => myDrawner(navigation)}
      overlayAccessibilityLabel="Close navigation menu"
    >
      <Frame
        title={title}
        titleBarColor={titleBarColor}
        leading={
          <Appbar.Action
            testID="menu-button"
            icon="menu"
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
      leading={
        <Appbar.BackAction
          testID="back-button"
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
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  body: { flex: 1 },
});
