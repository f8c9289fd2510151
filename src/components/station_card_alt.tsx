import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Station } from '@/models/station.model';
import { CardIcon } from './card_icon';
import { Styles } from './styles';

/**
 * A count as a plain integer: 0 when absent or not a finite number, fractions cut off, and no exponent form
 * however large the backend's number is.
 */
export function formatCount(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '0';
  return BigInt(Math.trunc(value)).toString();
}

/** The card's first line: every charging point counts, whatever its status. */
export function stationAvailableLine(station: Station): string {
  const count = Array.isArray(station.chargerList) ? station.chargerList.length : 0;
  return `${count} Available`;
}

/**
 * Every card is this tall whatever its station, so that a long list can place its rows without measuring them:
 * one line of availability and one line of title between the card's paddings.
 */
export const STATION_CARD_HEIGHT = 60;
const PADDING = 12;
const AVAILABLE_LINE = 14;
const TITLE_LINE = STATION_CARD_HEIGHT - 2 * PADDING - AVAILABLE_LINE;

export interface StationCardAltProps {
  /** The station shown; the card only reads it. */
  station: Station;
  /** Test id of the card's box. */
  testID?: string;
}

/**
 * The compact station card of the station list: the availability line and the title at the left, the AC and
 * DC counts as chips at the right. It has no tap action of its own; the list around it makes it tappable.
 * Records are never changed once read, so a card redraws only when it is given another record: a long list
 * re-renders its visible window on every batch while scrolling, and the cards already drawn stay as they are.
 */
export const StationCardAlt = memo(function StationCardAlt({ station, testID }: StationCardAltProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.texts}>
        <Text allowFontScaling={false} style={styles.available}>
          {stationAvailableLine(station)}
        </Text>
        <Text allowFontScaling={false} style={styles.title} numberOfLines={1}>
          {station.title ?? ''}
        </Text>
      </View>
      <View style={styles.chips}>
        <Chip
          icon={require('../../assets/images/ic-ev-charger-ac.png')}
          count={formatCount(station.chargerAcCount)}
          label="AC"
        />
        <Chip
          icon={require('../../assets/images/ic-charger-type.png')}
          count={formatCount(station.chargerDcCount)}
          label="DC"
        />
      </View>
    </View>
  );
});

function Chip({ icon, count, label }: { icon: number; count: string; label: string }) {
  return (
    // The chip's count is read with the card's other texts; the kind of charger is told by its icon.
    <View style={styles.chip} testID={`station_card.${label.toLowerCase()}`}>
      <CardIcon source={icon} style={styles.chipIcon} />
      <Text allowFontScaling={false} style={styles.chipText} numberOfLines={1}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: STATION_CARD_HEIGHT,
    paddingVertical: PADDING,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginRight: 8 },
  // Line heights are set so that the card's height is the same on every platform and with every font's metrics.
  available: { ...Styles.bodyXs, color: Styles.green.rgba, fontWeight: '600', lineHeight: AVAILABLE_LINE },
  title: { ...Styles.bodyLg, color: Styles.primaryColor.rgba, fontWeight: '600', lineHeight: TITLE_LINE },
  chips: { flexDirection: 'row', flexShrink: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: Styles.green.withOpacity(0.1).rgba,
    maxWidth: 96,
  },
  chipIcon: { width: 16, height: 16, marginRight: 4 },
  chipText: { ...Styles.bodySm, color: Styles.primaryColor.rgba, fontWeight: '600' },
});
