import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBar, type BottomBarItem } from '@/components/bottom_bar';
import type { StateProvider } from '@/providers/state.provider';
import { openScanSheet } from './scan_sheet';

const SCAN_INDEX = 2;

/** The dashboard's bottom bar: the four tabs change the current tab; the centre badge opens the scan. */
export const BottomNavBar = observer(function BottomNavBar({
  stateProvider,
}: {
  stateProvider: StateProvider;
}) {
  const insets = useSafeAreaInsets();
  const items: BottomBarItem[] = stateProvider.tabMenuItems.map((item, index) => ({
    title: item.title,
    icon: item.icon,
    accessibilityLabel: index === SCAN_INDEX ? 'Pindai QR' : undefined,
    testID: `dashboard.tab.${index}`,
  }));
  const onSelect = (index: number) => {
    // The centre entry is an action, not a tab: the current tab stays as it is.
    if (index === SCAN_INDEX) {
      openScanSheet(stateProvider.tabMenuItems[SCAN_INDEX]!);
      return;
    }
    stateProvider.setCurrentIndex(index);
  };
  return (
    <BottomBar
      items={items}
      currentIndex={stateProvider.currentIndex}
      onSelect={onSelect}
      bottomInset={insets.bottom}
    />
  );
});
