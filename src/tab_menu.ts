import { ChargerBindings } from './modules/charger/charger.binding';
import { EVStationBindings } from './modules/ev_station/ev_station.binding';
import { HomeBinding } from './modules/home/home.binding';
import { EVStationPage, HomePage, ProfilePage, ScanChargingPage, SupportPage } from './lazy_pages';
import { TabMenuItem } from './providers/state.provider';

/**
 * The dashboard's five entries, in bar order. Made beside the route table, which alone imports the modules'
 * pages and bindings; the session state takes it through `StateProvider.setTabMenuFactory`.
 */
export function buildTabMenuItems(): TabMenuItem[] {
  return [
    new TabMenuItem('Home', require('../assets/images/ic-home.png'), HomePage, () =>
      new HomeBinding().dependencies(),
    ),
    new TabMenuItem('Stasiun EV', require('../assets/images/ic-station.png'), EVStationPage, () =>
      new EVStationBindings().dependencies(),
    ),
    new TabMenuItem(undefined, require('../assets/images/ic-scan.png'), ScanChargingPage, () =>
      new ChargerBindings().dependencies(),
    ),
    new TabMenuItem('Bantuan', require('../assets/images/ic-tabbar-help.png'), SupportPage),
    new TabMenuItem('Profil', require('../assets/images/ic-profile.png'), ProfilePage),
  ];
}
