/*
 * Draws the charging monitor from the state of a ChargingController and sends the user's swipe,
 * retry, refresh and close back to it. ChargingPage fetches the controller and hands it to small
 * observer components, each of which redraws when the controller fields it reads change. Whether
 * the session counts as started decides on the status card, the live figures and the swipe, while
 * a failed start brings the retry button. The page keeps no state of its own; it also subscribes
 * to the navigation, so that leaving can be blocked when the controller asks for it.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { AppLottie } from '@/components/app_lottie';
import { DialogAppBar } from '@/components/dialog_appbar';
import { Styles } from '@/components/styles';
import { SwipeButton } from '@/components/swipe_button';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { ChargerSpecLine, StationTitleLine } from '@/modules/charger/charger_info';
import { ChargingController } from './charging.controller';
import { LiveFigures } from './live_figures';

/**
 * The state text is a polite live region, so on Android a screen reader announces a new state
 * without interrupting what it is reading.
 */
const ChargingInfo = observer(function ChargingInfo({ controller }: { controller: ChargingController }) {
  return (
    <View style={styles.info}>
      <Image source={require('../../../../assets/images/ic-car-charging.png')} style={styles.car} />
      <Text
        allowFontScaling={false}
        style={[Styles.titleMd, styles.center]}
        accessibilityLiveRegion="polite"
        testID="charging.state"
      >
        {controller.stateDescription}
      </Text>
      <Text allowFontScaling={false} style={[Styles.bodyLg, styles.center, styles.hint]}>
        Anda dapat menghentikan pengisian melalui aplikasi atau langsung dari kendaraan Anda.
      </Text>
    </View>
  );
});

const StationCard = observer(function StationCard({ controller }: { controller: ChargingController }) {
  const charger = controller.charger;
  // The card stays away until the controller has a charger, while the rest of the page is drawn
  // without it.
  if (!charger) return null;
  return (
    <View style={styles.card} testID="charging.station">
      <StationTitleLine charger={charger} />
      <Text allowFontScaling={false} style={[Styles.bodySm, styles.address]}>
        {charger.location?.address ?? ''}
      </Text>
      <View style={styles.rule} />
      <ChargerSpecLine charger={charger} />
    </View>
  );
});

/**
 * Offers the swipe that stops a started session, the retry for a failed start, or nothing at all,
 * as before the first reply.
 */
const BottomControls = observer(function BottomControls({ controller }: { controller: ChargingController }) {
  const transaction = controller.transaction;
  // Both flags fall back to false while there is no transaction.
  const started = transaction?.isStarted ?? false;
  const failed = transaction?.isChargingFailed ?? false;
  if (!started && !failed) return null;
  // The two controls are independent conditions. Should both hold, the retry button takes the
  // `over` style and lies on top of the swipe, since it is the later sibling; alone, it sits in
  // the normal flow.
  return (
    <View style={styles.bottom}>
      {started && <SwipeButton onSwipe={() => void controller.onStop()} testID="charging.stop_swipe" />}
      {failed && (
        <AppButton
          text="Ulang Pengisian"
          type={AppButtonType.primary}
          size={AppButtonSize.md}
          onPress={() => void controller.onRetry()}
          style={started ? styles.over : undefined}
          testID="charging.retry"
        />
      )}
    </View>
  );
});

/**
 * Holds the back gesture and button (Android's, the browser's, iOS's swipe) while the controller asks for it.
 * The app's own moves are resets (the ending's move to the dashboard, a forced logout) and always pass.
 */
function useBackHold(controller: ChargingController): void {
  // Undefined when the page is drawn outside a navigator; the optional call below then subscribes
  // to nothing. Otherwise `addListener` returns its unsubscribe function, which the effect uses as
  // its cleanup.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        // `holdsBack` is read when the event fires, not when the page renders, so a stop that
        // began after the last render still counts and no new subscription is needed.
        if (controller.holdsBack && event.data.action.type !== 'RESET') event.preventDefault();
      }),
    [navigation, controller],
  );
}

export const ChargingPage = definePage(
  'ChargingPage',
  observer(function ChargingPage() {
    const controller = useController(ChargingController);
    useBackHold(controller);
    const insets = useSafeAreaInsets();
    // Governs the status card here. LiveFigures receives the transaction whatever its state and
    // applies the same `isStarted` test itself, so the two appear and vanish together.
    const started = controller.transaction?.isStarted ?? false;
    // The insets are applied as padding because the page draws its own app bar. `refreshing` is
    // fixed at false, so pulling down calls `onRefresh` without keeping a spinner on screen while
    // the request runs.
    return (
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="charging">
        <DialogAppBar title="Charging" onClose={() => controller.onCloseMonitor()} />
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => controller.onRefresh()} />}
        >
          <ChargingInfo controller={controller} />
          {started && (
            <View style={styles.card} testID="charging.status">
              <AppLottie
                source={require('../../../../assets/animations/car-charging.json')}
                style={styles.animation}
              />
            </View>
          )}
          <LiveFigures transaction={controller.transaction} />
          <StationCard controller={controller} />
        </ScrollView>
        <BottomControls controller={controller} />
      </View>
    );
  }),
);

/**
 * `over` repeats the 24 of `bottom`'s horizontal padding, because an absolutely placed child
 * ignores that padding; a change to one needs the other. With no top or bottom given,
 * `justifyContent: 'center'` on `bottom` centres it vertically over the swipe.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  list: { paddingHorizontal: 24, paddingBottom: 24 },
  info: { alignItems: 'center', paddingVertical: 16 },
  car: { width: 200, height: 120, resizeMode: 'contain', marginBottom: 16 },
  center: { textAlign: 'center' },
  hint: { marginTop: 8 },
  card: { ...Styles.card, marginTop: 16, padding: 16 },
  animation: { width: '100%', height: 120 },
  address: { marginTop: 4 },
  rule: { height: 1, backgroundColor: Styles.borderColor.rgba, marginVertical: 12 },
  bottom: { paddingHorizontal: 24, paddingVertical: 16, justifyContent: 'center' },
  over: { position: 'absolute', left: 24, right: 24 },
});
