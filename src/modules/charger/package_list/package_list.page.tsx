/*
 * Draws the package list page: a box with the charger and its tariff, a two-column grid of
 * packages, and the button that starts the payment. The page gets one controller and hands it to
 * the box and the grid, which observe it and redraw when the charger, the packages or the
 * selection change. Taps travel the other way, from a cell to the controller's `select` and from
 * the button to its `requestPayment`. The page keeps no state itself, so what it shows is decided
 * by the controller.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { DefaultAppbar } from '@/components/default_appbar';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import type { ChargingPackage } from '@/models/station.model';
import { definePage } from '@/providers/navigation.provider';
import { ChargerSpecLine, StationTitleLine } from '@/modules/charger/charger_info';
import { PackageListController } from './package_list.controller';
import { packageAmountText, packageTotalText, tariffText } from './package_cell';

/**
 * Being an observer of its own, the box redraws when the charger arrives without the grid doing
 * so. Until then the charger is undefined and the tariff reads "Rp -/kwh".
 */
const ChargerBox = observer(function ChargerBox({ controller }: { controller: PackageListController }) {
  const charger = controller.charger;
  return (
    <View style={styles.box} testID="package_list.charger">
      <StationTitleLine charger={charger} />
      <View style={styles.specs}>
        <ChargerSpecLine charger={charger} />
      </View>
      <View style={styles.rule} />
      <Text allowFontScaling={false} style={Styles.bodySm}>
        Tarif Listrik
      </Text>
      <Text allowFontScaling={false} style={styles.tariff} testID="package_list.tariff">
        {tariffText(charger)}
      </Text>
    </View>
  );
});

/**
 * A plain component, not an observer: it sees only its props, so the grid must work out `selected`
 * and pass it in. Reading the controller here instead would not redraw the cell on a change.
 */
function PackageCell({
  pkg,
  selected,
  onPress,
}: {
  pkg: ChargingPackage;
  selected: boolean;
  onPress: () => void;
}) {
  const name = pkg.name ?? '';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // The web build reads the ARIA form only. The name comes from the cell's own texts, so a screen reader
      // says what is printed on it.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}
      testID={`package_list.package.${pkg.id ?? ''}`}
    >
      <Image source={require('../../../../assets/images/ic-logo-sm.png')} style={styles.logo} />
      <Text allowFontScaling={false} style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text allowFontScaling={false} style={Styles.bodySm}>
        {packageAmountText(pkg)}
      </Text>
      <Text allowFontScaling={false} style={styles.price}>
        {packageTotalText(pkg)}
      </Text>
    </Pressable>
  );
}

/**
 * The key joins the id with the position, because an id may be missing: two packages without one
 * get "#0" and "#1" and stay distinct. The selected cell is found by object identity, so two
 * packages with equal fields are still told apart.
 */
const PackageGrid = observer(function PackageGrid({ controller }: { controller: PackageListController }) {
  // Read here, in the observer's own render, because the list calls `renderItem` later, outside
  // the tracking. A new selection redraws the grid, and the fresh `renderItem` function it passes
  // makes the list draw its cells again.
  const selected = controller.selectedPackage;
  return (
    <FlatList
      data={controller.packages}
      numColumns={2}
      keyExtractor={(pkg, index) => `${pkg.id ?? ''}#${index}`}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      accessibilityRole="radiogroup"
      renderItem={({ item }) => (
        <View style={styles.column}>
          <PackageCell pkg={item} selected={item === selected} onPress={() => controller.select(item)} />
        </View>
      )}
      testID="package_list.grid"
    />
  );
});

/**
 * The safe-area insets are added as padding on the outermost view, so the white background still
 * reaches the screen's edges while the app bar and button stay inside them.
 */
export const PackageList = definePage(
  'PackageList',
  observer(function PackageList() {
    // The one instance passed down to both parts is also the one the button calls, so the payment
    // is for the package the grid shows as selected.
    const controller = useController(PackageListController);
    const insets = useSafeAreaInsets();
    return (
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="package_list"
      >
        <DefaultAppbar title="Pilih Paket" />
        <View style={styles.body}>
          <ChargerBox controller={controller} />
          <Text allowFontScaling={false} style={styles.heading} accessibilityRole="header">
            Paket Tersedia
          </Text>
          <PackageGrid controller={controller} />
          <AppButton
            text="Proses"
            type={AppButtonType.primary}
            size={AppButtonSize.md}
            onPress={() => void controller.requestPayment()}
            testID="package_list.submit"
          />
        </View>
      </View>
    );
  }),
);

/**
 * Both cell states have a border 1 wide, transparent on the selected one, so a cell's content does
 * not shift when it is tapped. Two columns of 48% leave 4% between them through `space-between`,
 * and the fixed width keeps a lone last cell from stretching over the whole row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  body: { flex: 1, paddingHorizontal: 24, paddingBottom: 16 },
  box: {
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
  },
  specs: { marginTop: 8 },
  rule: { height: 1, backgroundColor: Styles.borderColor.rgba, marginVertical: 12 },
  tariff: { ...Styles.titleSm, marginTop: 4 },
  heading: { ...Styles.bodyLg, color: Styles.primaryColor.rgba, marginTop: 24, marginBottom: 12 },
  grid: { paddingBottom: 16 },
  row: { justifyContent: 'space-between', marginBottom: 12 },
  column: { width: '48%' },
  cell: { aspectRatio: 8 / 7, borderRadius: 16, padding: 12, justifyContent: 'space-between' },
  cellSelected: {
    backgroundColor: Styles.green.withOpacity(0.15).rgba,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellIdle: { borderWidth: 1, borderColor: Styles.borderColor.withOpacity(0.6).rgba },
  logo: { width: 24, height: 24, resizeMode: 'contain' },
  name: { ...Styles.titleSm },
  price: { ...Styles.bodyMd, color: Styles.primaryColor.rgba, fontWeight: '600' },
});
