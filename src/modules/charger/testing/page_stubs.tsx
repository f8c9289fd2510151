import { Text } from 'react-native';

import { definePage } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { WebviewBinding } from '@/modules/webview/webview.binding';

/** Stand-ins for the other modules' screens, so the charging flow's tests reach no other module. */
export const chargerPageStubs = {
  webview: definePage('Webview', () => <Text allowFontScaling={false}>webview</Text>),
  transactionDetail: () => <Text allowFontScaling={false}>bill</Text>,
  dashboard: definePage('DashboardPage', () => <Text allowFontScaling={false}>dashboard</Text>),
};

/** Puts the stand-ins in the page directory, with the bindings the route table gives those names. */
export function provideChargerPageStubs(): void {
  PageDirectory.define({
    webview: {
      page: chargerPageStubs.webview,
      binding: ({ url, onTransaction }) => new WebviewBinding(url, onTransaction),
    },
    transactionDetail: { page: chargerPageStubs.transactionDetail },
    dashboard: { page: chargerPageStubs.dashboard },
  });
}
