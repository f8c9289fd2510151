import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadAppLottie } from '@/components/app_lottie';
import { Styles } from '@/components/styles';
import { preloadStationMap } from '@/modules/ev_station/map/station_map';
import { Registry } from '@/core/registry';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { BottomNavBar } from './bottom_nav_bar';
import { DashboardController } from './dashboard.controller';

/**
 * Only the current tab's page is mounted. Its on-select action runs first, inside the dashboard route's
 * scope, so the controllers it registers live exactly as long as the dashboard.
 */
const Body = observer(function Body({
  controller,
  routeKey,
}: {
  controller: DashboardController;
  routeKey: string;
}) {
  const item = controller.currentPage;
  if (item.onTap) Registry.runInScope(routeKey, item.onTap);
  const Page = item.page;
  return <Page key={controller.stateProvider.currentIndex} />;
});

/**
 * How long after the dashboard appears the other tabs' code is fetched: past the first tab's own loads on a
 * good line, so that running that code never lands between their replies.
 */
export const TAB_CODE_AHEAD_MS = 500;

/**
 * Fetches, once the dashboard has settled and the browser is idle, what the other tabs would otherwise fetch
 * at their first tap: the web map's library and the loading layer's player.
 */
function useTabCodeAhead(): void {
  useEffect(() => {
    let idle: number | undefined;
    const fetchAhead = () => {
      preloadStationMap();
      preloadAppLottie();
    };
    const timer = setTimeout(() => {
      const whenIdle = (globalThis as { requestIdleCallback?: (run: () => void, o?: object) => number })
        .requestIdleCallback;
      if (whenIdle) idle = whenIdle(fetchAhead, { timeout: 2000 });
      else fetchAhead();
    }, TAB_CODE_AHEAD_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) globalThis.cancelIdleCallback?.(idle);
    };
  }, []);
}

export const DashboardPage = definePage(
  'DashboardPage',
  observer(function DashboardPage() {
    const controller = useController(DashboardController);
    const route = useRoute();
    const insets = useSafeAreaInsets();
    useTabCodeAhead();
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="dashboard">
        <View style={styles.body}>
          <Body controller={controller} routeKey={route.key} />
        </View>
        <BottomNavBar stateProvider={controller.stateProvider} />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  body: { flex: 1 },
});
