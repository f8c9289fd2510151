import { Text } from 'react-native';

import { definePage } from '../../../providers/navigation.provider';
import type { ChargerOutsidePages } from '../outside_pages';

/** Stand-ins for the other modules' screens, so the charging flow's tests reach no other module. */
export const chargerPageStubs: ChargerOutsidePages = {
  webview: definePage('Webview', () => <Text allowFontScaling={false}>webview</Text>),
  transactionDetail: () => <Text allowFontScaling={false}>bill</Text>,
  dashboard: definePage('DashboardPage', () => <Text allowFontScaling={false}>dashboard</Text>),
};
