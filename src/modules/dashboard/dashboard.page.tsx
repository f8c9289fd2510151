import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Styles } from '@/components/styles';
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

export const DashboardPage = definePage(
  'DashboardPage',
  observer(function DashboardPage() {
    const controller = useController(DashboardController);
    const route = useRoute();
    const insets = useSafeAreaInsets();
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
