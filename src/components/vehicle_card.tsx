import { Image, StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/models/auth.model';
import { DotSeparator } from './dot_separator';
import { Styles } from './styles';

export interface VehicleCardProps {
  /** The model to show; without one the card shows the empty choice "Kendaraan". */
  vehicle?: Vehicle | null;
  /** Test id of the card's box. */
  testID?: string;
}

const EMPTY_HEIGHT = 54;
const VEHICLE_HEIGHT = 88;

/**
 * One vehicle model (or the empty choice) as a row with a chevron. It reacts to no tap itself: the screen
 * that shows it wraps it in its own tap area.
 */
export function VehicleCard({ vehicle, testID }: VehicleCardProps) {
  return (
    <View style={[styles.box, { height: vehicle ? VEHICLE_HEIGHT : EMPTY_HEIGHT }]} testID={testID}>
      <View style={styles.left}>
        {vehicle ? (
          <>
            <Text style={Styles.titleMd} numberOfLines={1} allowFontScaling={false}>
              {vehicle.name ?? ''}
            </Text>
            <View style={styles.second}>
              <Text style={Styles.bodyMd} allowFontScaling={false}>
                {vehicle.brand ?? ''}
              </Text>
              <DotSeparator size={4} />
              {/* The record carries no year; the card always shows this one. */}
              <Text style={Styles.bodyMd} allowFontScaling={false}>
                2023
              </Text>
            </View>
          </>
        ) : (
          <Text style={Styles.bodyMd} allowFontScaling={false}>
            Kendaraan
          </Text>
        )}
      </View>
      <Image
        source={require('../../assets/images/ic-chevron-right.png')}
        style={styles.chevron}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Styles.textColor.withOpacity(0.2).rgba,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  left: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  chevron: { width: 24, height: 24 },
});
