/*
 * Draws two read-only rows about one charger: its specifications and its station. Both take the
 * charger as a prop, hold no state and accept `undefined`, so a page can place them before its
 * data has arrived. Icons come from bundled images, and the rows share one style sheet.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { DotSeparator } from '@/components/dot_separator';
import { Styles } from '@/components/styles';
import type { EVCharger } from '@/models/station.model';
import { currentText } from './package_list/package_cell';

/** The line of small grey icons: current, type and the connector ("Type 2" for every charger). */
export function ChargerSpecLine({ charger }: { charger: EVCharger | undefined }) {
  // Icons and separators are drawn even without a charger; `crgType` then falls back to an empty
  // string, and `currentText` is handed the `undefined` itself.
  return (
    <View style={styles.line}>
      <Image source={require('../../../assets/images/ic-plug.png')} style={styles.icon} />
      <Text allowFontScaling={false} style={styles.text}>
        {currentText(charger)}
      </Text>
      <DotSeparator size={4} />
      <Image source={require('../../../assets/images/ic-power-type.png')} style={styles.icon} />
      <Text allowFontScaling={false} style={styles.text}>
        {charger?.crgType ?? ''}
      </Text>
      <DotSeparator size={4} />
      <Image source={require('../../../assets/images/ic-charger-type.png')} style={styles.icon} />
      <Text allowFontScaling={false} style={styles.text}>
        Type 2
      </Text>
    </View>
  );
}

/** The station icon and the station's title (empty while unknown). */
export function StationTitleLine({ charger, testID }: { charger: EVCharger | undefined; testID?: string }) {
  return (
    <View style={styles.line}>
      <Image source={require('../../../assets/images/ic-station.png')} style={styles.stationIcon} />
      <Text allowFontScaling={false} style={styles.title} testID={testID}>
        {charger?.location?.title ?? ''}
      </Text>
    </View>
  );
}

/**
 * `flexShrink: 1` lets a title wider than the row narrow to fit, since React Native does not
 * shrink items by default.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  icon: { width: 16, height: 16, marginRight: 4, tintColor: Styles.textColor2.rgba },
  stationIcon: { width: 20, height: 20, marginRight: 8 },
  text: { ...Styles.bodySm, color: Styles.textColor2.rgba },
  title: { ...Styles.titleSm, flexShrink: 1 },
});
