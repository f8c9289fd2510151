import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setBackAction } from './components/back_action';
import { useAppFonts } from './components/fonts';
import { SystemStatusBar } from './components/system_status_bar';
import { ModalSheetHost, sheetScreenOptions } from './providers/modal_sheet';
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
import { webHistory } from './providers/web_history';
import { AppRoutes } from './routes';

const Stack = createStackNavigator<RootParamList>();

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
  cardStyle: { backgroundColor: '#ffffff' },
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

installSheetProbe();

function onNavigatorReady(): void {
  NavigationProvider.onStateChange(NavigationProvider.navigatorKey.getRootState());
}

function onNavigatorStateChange(state: NavigationState | undefined): void {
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

  // The first screen waits for the fonts so nothing flashes in a fallback face.
  if (!fontsLoaded) return <View style={styles.blank} />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <OverlayHost>
          <NavigationContainer
            ref={navigatorRef}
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
