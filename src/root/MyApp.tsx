import { DefaultTheme, type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { IS_WEB } from '../platform/constants';
import { MessageBarHost } from '../shell/chrome/MessageBarHost';
import { MyHomePage } from '../shell/home/MyHomePage';
import { APP_TITLE, COLORS, THEME_YELLOW } from '../shell/kit/theme';
import { HOME_TITLE } from '../shell/navigation/destinations';
import type { RootStackParamList } from '../shell/navigation/routes';
import { articleSegment } from './webAddress';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen but the home page is loaded on its first open: start-up then evaluates none of
// their modules (web views, PDF view, feed parser). Metro keeps them in the one bundle, so the
// first open costs no fetch.
/* eslint-disable @typescript-eslint/no-require-imports */
const loadMyRss = () => (require('../news/MyRss') as typeof import('../news/MyRss')).MyRss;
const loadDettaglioNotizia = () =>
  (require('../news/DettaglioNotizia') as typeof import('../news/DettaglioNotizia'))
    .DettaglioNotizia;
const loadPdfView = () => (require('../news/PdfView') as typeof import('../news/PdfView')).PdfView;
const loadTessera = () => (require('../card/Tessera') as typeof import('../card/Tessera')).Tessera;
const loadFiorelune = () =>
  (require('../fiorelune/Fiorelune') as typeof import('../fiorelune/Fiorelune')).Fiorelune;
/* eslint-enable @typescript-eslint/no-require-imports */

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: THEME_YELLOW, background: COLORS.background },
};

// Browser history in the web preview only (the phone's bundle has no linking: see
// platform/standIns). Every run starts on the home page: an address is never turned back into
// screens, so no link can open a screen with arguments of its own.
const linking: LinkingOptions<RootStackParamList> | undefined = IS_WEB
  ? {
      prefixes: [],
      config: {
        screens: {
          MyHomePage: '',
          MyRss: 'notizie',
          // An article's address names it; its item as such is no text.
          DettaglioNotizia: { path: 'articolo/:item', stringify: { item: articleSegment } },
          PdfView: 'documento',
          Tessera: 'tessera',
          Fiorelune: 'iniziativa',
        },
      },
      getStateFromPath: () => undefined,
    }
  : undefined;

export function MyApp() {
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="MyHomePage"
              component={MyHomePage}
              initialParams={{ title: HOME_TITLE }}
            />
            <Stack.Screen name="MyRss" getComponent={loadMyRss} />
            <Stack.Screen name="DettaglioNotizia" getComponent={loadDettaglioNotizia} />
            <Stack.Screen name="PdfView" getComponent={loadPdfView} />
            <Stack.Screen name="Tessera" getComponent={loadTessera} />
            <Stack.Screen name="Fiorelune" getComponent={loadFiorelune} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
