/*
 * Lays out a station as a sheet: a sideways picture strip on top and, below it, the texts, the
 * buttons and the list of charging points. The station comes in as a prop and flows down to the
 * text helpers and to one component per charger; the only state is the number of pictures in the
 * strip. Presses leave through helpers, one for the map link, which deals with missing coordinates
 * itself, and one for going back.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { SheetHandleBar } from '@/components/sheet_handle_bar';
import { Styles } from '@/components/styles';
import type { EVCharger, Station } from '@/models/station.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { StationChargingPoint } from './components/station_charging_point';
import { openStationDirections } from './station_directions';
import { chargersAvailability } from './station_texts';
import { scrollRegionProps } from '@/components/scroll_region';

/**
 * Loaded once for the module, so the strip's many positions share one image source.
 */
const PICTURE = require('../../../assets/images/example-station.png');
const PICTURE_HEIGHT = 160;
/** The strip grows by this many pictures whenever its end comes near, so it never runs out. */
const STRIP_STEP = 12;

/**
 * One station in full: the picture strip, title, address, the distance line, the direction and favourite
 * buttons, the availability and the charging points. It reads the record it was given and never changes it,
 * so a reload of the station list behind it leaves it as it is.
 */
export function StationDetail({ station }: { station: Station }) {
  // The type alone is not relied on: a list that is absent, null or not an array becomes an empty
  // one, so the check on `length` below cannot throw and the "not found" text is shown.
  const chargers = Array.isArray(station.chargerList) ? station.chargerList : [];
  // The dashes stand in for null or undefined only; an empty title stays empty. The list and the
  // "not found" text both fill the space that is left, so the closing button stays at the bottom
  // in either case, and a long list scrolls above it.
  return (
    <View style={styles.root} testID="station_detail">
      <SheetHandleBar style={styles.handle} />
      <PictureStrip />
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.title} numberOfLines={3} accessibilityRole="header">
          {station.title ?? '-'}
        </Text>
        <Text allowFontScaling={false} style={Styles.bodyMd} numberOfLines={3}>
          {station.address ?? '-'}
        </Text>
        <Text allowFontScaling={false} style={Styles.bodyMd}>
          1.5 km - 15 menit
        </Text>
        <View style={styles.actions}>
          <AppButton
            text="Get Direction"
            type={AppButtonType.primary}
            size={AppButtonSize.sm}
            onPress={() => openStationDirections(station)}
            testID="station_detail.direction"
          />
          <AppButton
            type={AppButtonType.secondary}
            size={AppButtonSize.sm}
            accessibilityLabel="Favorit"
            style={styles.heart}
            child={<Image source={require('../../../assets/images/ic-heart.png')} style={styles.heartIcon} />}
          />
          <Text
            allowFontScaling={false}
            style={styles.availability}
            numberOfLines={1}
            testID="station_detail.availability"
          >
            {chargersAvailability(station)}
          </Text>
        </View>
        <View style={styles.separator} />
        <Text allowFontScaling={false} style={Styles.titleMd}>
          Charging Points
        </Text>
        {chargers.length > 0 ? (
          <FlatList
            style={styles.points}
            data={chargers}
            keyExtractor={chargerKey}
            renderItem={({ item, index }) => (
              <StationChargingPoint charger={item} testID={`station_detail.point.${index}`} />
            )}
          />
        ) : (
          <View style={styles.empty}>
            <Text allowFontScaling={false} style={[Styles.bodyMd, styles.centred]}>
              Charging Point tidak ditemukan.
            </Text>
          </View>
        )}
        <AppButton
          text="Tutup"
          type={AppButtonType.primary}
          size={AppButtonSize.md}
          onPress={() => NavigationProvider.back()}
        />
      </View>
    </View>
  );
}

/**
 * Two chargers with id "a" at positions 0 and 1 get "0:a" and "1:a", and one without an id at
 * position 2 gets "2:". Because the position is part of the key, a charger that moves in the list
 * is treated as a new row.
 */
function chargerKey(charger: EVCharger, index: number): string {
  // Ids may repeat or be missing in a bad reply; the position keeps the keys unique.
  return `${index}:${charger?.id ?? ''}`;
}

/** The pictures of the station, endless sideways: every position shows the same picture. */
function PictureStrip() {
  // The hook renders the strip again when the window changes size, for example on rotation, so the
  // picture width follows.
  const { width } = useWindowDimensions();
  // Seven tenths of the window, so part of the next picture shows and hints at scrolling, but at
  // least 200: a window of 400 gives 280, while one of 250 would give 175 and gets 200.
  const itemWidth = Math.max(200, Math.round(width * 0.7));
  const [count, setCount] = useState(STRIP_STEP);
  // The update works from the current count, not from one captured at the first render. That is
  // what lets the callback keep an empty dependency list and still go 12, 24, 36.
  const grow = useCallback(() => setCount((n) => n + STRIP_STEP), []);
  // `getItemLayout` spares the list from measuring, so its numbers must match what is drawn: the 8
  // is the picture's right margin in the styles, and changing one means changing the other. With a
  // width of 280, position 3 starts at 288 * 3 = 864. The threshold of 2 asks for more pictures
  // while two strip widths are still ahead. The data are plain indexes, which serve as keys.
  return (
    <FlatList
      horizontal
      {...scrollRegionProps('Foto stasiun')}
      testID="station_detail.pictures"
      style={styles.strip}
      showsHorizontalScrollIndicator={false}
      data={Array.from({ length: count }, (_, i) => i)}
      keyExtractor={String}
      getItemLayout={(_, index) => ({ length: itemWidth + 8, offset: (itemWidth + 8) * index, index })}
      onEndReached={grow}
      onEndReachedThreshold={2}
      renderItem={() => <PictureItem width={itemWidth} />}
    />
  );
}

/** One picture of the strip. */
function PictureItem({ width }: { width: number }) {
  // The width depends on the window, so it is passed in and placed after the fixed style; the
  // height comes from the style sheet.
  return (
    <Image
      source={PICTURE}
      style={[styles.picture, { width }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * `flexGrow: 0` on the strip is needed because a scroll view grows by default and would take
 * height from the body. The body's `flex: 1` gives the list of points a bounded height to scroll
 * in. `overflow: 'hidden'` clips the content to the sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Styles.white.rgba,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', marginVertical: 12 },
  strip: { flexGrow: 0, height: PICTURE_HEIGHT, paddingLeft: 16 },
  picture: { height: PICTURE_HEIGHT, borderRadius: 16, marginRight: 8 },
  body: { flex: 1, padding: 16, gap: 4 },
  title: { ...Styles.bodyLg, color: Styles.primaryColor.rgba, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heart: { marginLeft: 8 },
  heartIcon: { width: 16, height: 16 },
  availability: { ...Styles.bodyMd, flex: 1, textAlign: 'right', marginLeft: 8 },
  separator: { height: 1, backgroundColor: Styles.borderColor.withOpacity(0.5).rgba, marginVertical: 12 },
  points: { flex: 1, marginTop: 12 },
  empty: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
