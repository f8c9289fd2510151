import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { BackHandler, Easing, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setBackAction } from './components/back_action';
import { hideBootSplash } from './components/boot_splash';
import { useAppFonts } from './components/fonts';
import { GestureRoot } from './components/gesture_root';
import { SplashArtwork } from './components/splash_artwork';
import { SystemStatusBar } from './components/system_status_bar';
import { sheetScreenOptions } from './providers/modal_sheet_options';
import {
  NavigationProvider,
  PAGE_ROUTE,
  type RootParamList,
  SHEET_ROUTE,
} from './providers/navigation.provider';
import { OverlayHost } from './providers/overlay_host';
import { overlayStore } from './providers/overlay.store';
import { ScreenHost } from './providers/screen_host';
import { installSheetProbe } from './providers/sheet_probe';
import { StateProvider } from './providers/state.provider';
import { installStateProbe } from './providers/state_probe';
import { buildTabMenuItems } from './tab_menu';
import { webHistory } from './providers/web_history';
import { AppRoutes } from './routes';
import { screensChunk } from './screens_chunk';

const Stack = createStackNavigator<RootParamList>();

// The sheet and the gesture library behind its drag load with the first sheet opened, not at start-up.
// From the screens' chunk: the sheet host and the screens share the gesture library, which a chunk of its own
// would bring back into the start-up script.
const ModalSheetHost = screensChunk.component((m) => m.ModalSheetHost);

const transition = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.out(Easing.cubic) },
} as const;

const screenOptions: StackNavigationOptions = {
  // Stated, so a screen pushed over a modal sheet still enters as a page, not as another modal.
  presentation: 'card',
  headerShown: false,
  gestureEnabled: Platform.OS === 'ios',
  transitionSpec: { open: transition, close: transition },
  // flex: on the web a card otherwise grows with its content for the document to scroll, which the page
  // body never does (overflow hidden): lists would neither scroll nor know where their end is.
  cardStyle: { flex: 1, backgroundColor: '#ffffff' },
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: '#ffffff', card: '#ffffff' },
  fonts: {
    regular: { fontFamily: 'Gilroy', fontWeight: '400' },
    medium: { fontFamily: 'GilroyMedium', fontWeight: '500' },
    bold: { fontFamily: 'GilroySemiBold', fontWeight: '600' },
    heavy: { fontFamily: 'GilroySemiBold', fontWeight: '700' },
  },
};

const navigatorRef = NavigationProvider.navigatorKey;

// The kit's bars go back one screen with the app's own rule (snack bar first).
setBackAction(() => NavigationProvider.back());

// The named routes run their bindings when they are built, like pushed screens.
NavigationProvider.setNamedBindings(
  Object.fromEntries(
    AppRoutes.routes.flatMap((route) => (route.binding ? [[route.name, route.binding]] : [])),
  ),
);

// The session state's tab list holds the tab screens, which read the session state themselves.
StateProvider.setTabMenuFactory(buildTabMenuItems);

installSheetProbe();
installStateProbe();

function onNavigatorReady(): void {
  NavigationProvider.onStateChange(NavigationProvider.navigatorKey.getRootState());
}

function onNavigatorStateChange(state: NavigationState | undefined): void {
  // The splash screen takes the page's splash away once drawn; past it, nothing may stay covered.
  if (state && state.routes[state.index]?.name !== '/') hideBootSplash();
  NavigationProvider.onStateChange(state);
  webHistory.sync(state);
}

/** The root view: fonts, the one navigator with its routes, and the overlay host around every screen. */
export function MyApp() {
  const fontsLoaded = useAppFonts();
  useEffect(() => webHistory.start(), []);
  useEffect(() => {
    // Android's back button follows the app's own back rule (snack bar first); at the root it leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const open = overlayStore.isSnackbarOpen || overlayStore.dialogs.length > 0;
      if (!open && !NavigationProvider.navigatorKey.canGoBack()) return false;
      NavigationProvider.back();
      return true;
    });
    return () => subscription.remove();
  }, []);
  const namedScreens = useMemo(
    () =>
      AppRoutes.routes.map(({ name, page }) => (
        <Stack.Screen key={name} name={name}>
          {({ route }) => <ScreenHost route={route} fallback={page} />}
        </Stack.Screen>
      )),
    [],
  );

  // The first screen waits for the fonts so nothing flashes in a fallback face; the splash picture (no text)
  // stands in meanwhile. The web build preloads the fonts, so this is seldom seen.
  if (!fontsLoaded) return <SplashArtwork />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <OverlayHost>
          <NavigationContainer
            ref={navigatorRef}
            initialState={NavigationProvider.initialState}
            theme={theme}
            documentTitle={{ formatter: () => 'Kavro' }}
            onReady={onNavigatorReady}
            onStateChange={onNavigatorStateChange}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
              {namedScreens}
              <Stack.Screen name={PAGE_ROUTE}>{({ route }) => <ScreenHost route={route} />}</Stack.Screen>
              <Stack.Screen name={SHEET_ROUTE} options={sheetScreenOptions}>
                {({ route }) => <ModalSheetHost route={route} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </OverlayHost>
        <SystemStatusBar />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
