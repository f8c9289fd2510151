import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { Skeleton } from '@/components/skeleton';
import { Styles } from '@/components/styles';
import type { Station } from '@/models/station.model';
import { MapUtils } from '@/utils/map.util';
import { availabilityText, type HomeController } from './home.controller';

/** Shown for a station without a title or an address, so every card keeps its lines. */
const MISSING_TEXT = '-';

function openDirections(station: Station): void {
  if (station.lat === undefined || station.lon === undefined) return;
  // A map link nothing can open fails inside openMap; that is left to the app's uncaught-error reporting.
  void MapUtils.openMap(station.lat, station.lon);
}

/** The home tab's slider of stations, each with its directions button. */
export const EVStationView = observer(function EVStationView({ controller }: { controller: HomeController }) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.max(width - 72, 200);

  const _item = (station: Station) => (
    <View style={[styles.card, { width: cardWidth }]} testID="home.station">
      <Text allowFontScaling={false} style={styles.availability}>
        {availabilityText(station)}
      </Text>
      <Text allowFontScaling={false} style={styles.title} numberOfLines={1}>
        {station.title ?? MISSING_TEXT}
      </Text>
      <Text allowFontScaling={false} style={styles.address} numberOfLines={2}>
        {station.address ?? MISSING_TEXT}
      </Text>
      <View style={styles.button}>
        <AppButton
          text="Get Direction"
          type={AppButtonType.primary}
          size={AppButtonSize.sm}
          accessibilityLabel={`Get Direction ${station.title ?? ''}`.trim()}
          onPress={() => openDirections(station)}
        />
      </View>
    </View>
  );

  const _slider = () =>
    controller.isLoading ? (
      <Skeleton
        width="auto"
        height={128}
        radius={16}
        style={styles.skeleton}
        testID="home.skeleton.stations"
      />
    ) : (
      <FlatList
        horizontal
        data={controller.stateProvider.stations.slice()}
        keyExtractor={(station, index) => station.id ?? `station-${index}`}
        // Every card has the same width, so the row knows where each sits without measuring it; the first
        // frame draws only the cards in view and the next, and the rest follow in the batches after it.
        getItemLayout={(_, index) => ({ length: cardWidth + GAP, offset: (cardWidth + GAP) * index, index })}
        initialNumToRender={2}
        renderItem={({ item }) => _item(item)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
        testID="home.stations"
      />
    );

  return (
    <View>
      <Text allowFontScaling={false} style={styles.heading} accessibilityRole="header">
        Stasiun EV Terdekat
      </Text>
      {_slider()}
    </View>
  );
});

/** The space between two cards. */
const GAP = 12;

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  heading: { ...Styles.titleMd, marginHorizontal: 24, marginBottom: 12 },
  skeleton: { marginHorizontal: 24 },
  row: { paddingHorizontal: 24 },
  gap: { width: GAP },
  card: { ...Styles.card, padding: 16 },
  availability: { ...Styles.bodyXs, color: Styles.green.rgba, fontWeight: '600' },
  title: { ...Styles.bodyLg, color: Styles.primaryColor.rgba, fontWeight: '600', marginTop: 4 },
  address: { ...Styles.bodySm, marginTop: 2, minHeight: 32 },
  button: { marginTop: 12, alignSelf: 'flex-start' },
});
