/*
 * Draws the home tab: a header with the user's name and a badge for the last transaction, a wallet
 * card, and a scrolling list of stations and promotions. The page obtains one `HomeController` and
 * hands it to the parts that need it; they read the session state through it and redraw on their
 * own when it changes. Two separate flags mark loading: the controller's `isLoading` swaps in
 * skeletons for the first load, while the page's own `refreshing` drives only the pull-down
 * indicator. Presses leave through the page directory, by route name.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '@/components/app_refresh_control';
import { Skeleton } from '@/components/skeleton';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { PageDirectory } from '@/providers/page_directory';
import { EVStationView } from './ev_station.view';
import { HomeController } from './home.controller';
import { PromoView } from './promo.view';

/**
 * An observer of its own, so a change in the loading flag, the user or the last transaction
 * redraws the header. It has to read them from the controller here; values read by the parent and
 * passed down would be tracked there instead.
 */
const Header = observer(function Header({ controller }: { controller: HomeController }) {
  const { stateProvider } = controller;
  // Kept in a constant so that the check for undefined below also holds inside the press handler.
  // The badge does not wait for `isLoading`: the transaction is loaded before the stations, so the
  // badge can appear while the skeletons are still up.
  const last = stateProvider.lastTransaction;
  return (
    <View style={styles.header}>
      <View style={styles.headerLeft}>
        <Image
          source={require('../../../assets/images/ic-logo.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        <Text allowFontScaling={false} style={styles.greeting}>
          Halo, Selamat Datang!
        </Text>
        {controller.isLoading ? (
          <Skeleton width={160} height={28} style={styles.nameSkeleton} testID="home.skeleton.name" />
        ) : (
          // A long name wraps to a second line before it is cut.
          <Text allowFontScaling={false} style={Styles.titleLg} numberOfLines={2} testID="home.name">
            {stateProvider.user?.name ?? ''}
          </Text>
        )}
        {controller.isLoading ? (
          <Skeleton width={96} height={18} style={styles.chip} testID="home.skeleton.chip" />
        ) : (
          // Keeps the line's place so the header does not jump when the skeletons go.
          <View style={[styles.chip, styles.chipSpacer]} importantForAccessibility="no-hide-descendants" />
        )}
      </View>
      <View>
        <Image
          source={require('../../../assets/images/ic-default-vehicle.png')}
          style={styles.vehicle}
          resizeMode="contain"
        />
        {last !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lihat pengisian daya"
            testID="home.charging_badge"
            onPress={() => void PageDirectory.push('charging', { transactionId: last.id ?? '' })}
            style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
          >
            <Image source={require('../../../assets/images/ic-home.png')} style={styles.badgeIcon} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * Shows either the skeleton or the whole card, never a mix. Both take their outer margins from
 * `styles.wallet`, so a change there moves them together and the card lands where its skeleton
 * stood.
 */
const Wallet = observer(function Wallet({ controller }: { controller: HomeController }) {
  if (controller.isLoading) {
    // "auto": the card's width between its margins, as the card itself takes; "100%" would run past the edge.
    return (
      <Skeleton width="auto" height={72} radius={16} style={styles.wallet} testID="home.skeleton.wallet" />
    );
  }
  // The balance half has no press handler: a touch only dims it, and its role is "text" so that it
  // is not announced as a button. Only the history half opens a screen.
  return (
    <View style={[styles.wallet, styles.walletCard]} testID="home.wallet">
      <Pressable
        accessibilityRole="text"
        accessibilityLabel={`Saldo ${controller.balanceText}`}
        style={({ pressed }) => [styles.balanceBox, pressed && styles.pressed]}
      >
        <Text allowFontScaling={false} style={Styles.bodyMd}>
          Saldo
        </Text>
        <Text allowFontScaling={false} style={styles.balance} testID="home.balance">
          {controller.balanceText}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Riwayat Transaksi"
        onPress={() => void PageDirectory.push('trxHistory')}
        style={({ pressed }) => [styles.historyBox, pressed && styles.pressed]}
      >
        <Image source={require('../../../assets/images/ic-history.png')} style={styles.historyIcon} />
        <Text allowFontScaling={false} style={styles.historyLabel}>
          Riwayat Transaksi
        </Text>
      </Pressable>
    </View>
  );
});

/** The dashboard's first tab. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  // Local to the page and apart from `isLoading`, so a reload leaves the name, balance and
  // stations on screen.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // The controller's `refresh` catches load errors itself, so this promise settles after a
    // failed load too, and `finally` takes the indicator away in both cases. Without it the
    // indicator would stay on.
    void controller.refresh().finally(() => setRefreshing(false));
  };
  // The header and wallet stand outside the scroll view, so they stay in place while the list
  // moves, and the pull-down gesture belongs to the list alone.
  return (
    <View style={styles.page} testID="home">
      <Header controller={controller} />
      <Wallet controller={controller} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="home.list"
      >
        <EVStationView controller={controller} />
        <PromoView />
      </ScrollView>
    </View>
  );
});

/**
 * Some values depend on each other. The chip's height of 18 equals its skeleton's, which keeps the
 * header's height the same after loading. The badge is a circle because its radius of 14 is half
 * of 28, and its offsets of -4 let it overhang the corner of the box around the vehicle picture.
 * The wallet card's radius of 16 matches the radius passed to its skeleton.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  header: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 24, paddingTop: 16 },
  headerLeft: { flex: 1 },
  logo: { width: 96, height: 32, marginBottom: 12 },
  greeting: Styles.bodyMd,
  nameSkeleton: { marginTop: 4 },
  chip: { marginTop: 8, height: 18 },
  chipSpacer: { opacity: 0 },
  vehicle: { width: 120, height: 72 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Styles.green.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 16, height: 16, tintColor: Styles.white.rgba },
  pressed: { opacity: 0.7 },
  wallet: { marginHorizontal: 24, marginTop: 16 },
  walletCard: {
    flexDirection: 'row',
    backgroundColor: Styles.primaryColor.rgba,
    borderRadius: 16,
    padding: 8,
  },
  balanceBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Styles.white.rgba,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  balance: { ...Styles.bodyMd, fontWeight: '700', color: Styles.green.rgba },
  historyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  historyIcon: { width: 24, height: 24, tintColor: Styles.white.rgba },
  historyLabel: { ...Styles.bodyMd, color: Styles.white.rgba, marginTop: 4 },
  list: { flex: 1, marginTop: 16 },
  listContent: { paddingBottom: 24 },
});
