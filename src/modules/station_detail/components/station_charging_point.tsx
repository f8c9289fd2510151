/*
 * Draws one charger as a bordered box with two rows. The first row takes its status and price
 * wording from the shared text helpers, and the second repeats one small icon-and-text piece with
 * dots between. Nothing here holds state or reacts to a press; the box follows from the record it
 * is given.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { DotSeparator } from '@/components/dot_separator';
import { Styles } from '@/components/styles';
import type { EVCharger } from '@/models/station.model';
import {
  chargerOutputText,
  chargerPriceText,
  chargerStatusText,
} from '@/modules/station_detail/station_texts';

const iconTint = Styles.textColor2.rgba;

/** One charging point of a station's detail: name, status pill and price, then output, power and plug type. */
export function StationChargingPoint({ charger, testID }: { charger: EVCharger; testID?: string }) {
  // A missing name draws as empty text and a missing power type as "N/A", while the helpers deal
  // with absent status, price and output themselves. The plug type is a fixed text, not read from
  // the record. The image paths must stay literal strings, because the bundler resolves `require`
  // at build time.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.line}>
        <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
          {charger.crgName ?? ''}
        </Text>
        <View style={styles.pill}>
          <Text allowFontScaling={false} style={styles.pillText}>
            {chargerStatusText(charger.crgStatus)}
          </Text>
        </View>
        <Text allowFontScaling={false} style={styles.price} numberOfLines={1}>
          {chargerPriceText(charger)}
        </Text>
      </View>
      <View style={[styles.line, styles.facts]}>
        <Fact icon={require('../../../../assets/images/ic-plug.png')} text={chargerOutputText(charger)} />
        <DotSeparator size={4} />
        <Fact icon={require('../../../../assets/images/ic-power-type.png')} text={charger.crgType ?? 'N/A'} />
        <DotSeparator size={4} />
        <Fact icon={require('../../../../assets/images/ic-charger-type.png')} text="Type 2" />
      </View>
    </View>
  );
}

/**
 * The tint repaints the icon's opaque pixels in one colour, so the three pictures match whatever
 * colours their files have.
 */
function Fact({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.fact}>
      <Image source={icon} style={styles.icon} tintColor={iconTint} resizeMode="contain" />
      <Text allowFontScaling={false} style={Styles.bodyLg} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In the first row the name may shrink, the pill keeps its size, and the price takes the width
 * left over and aligns right. A long name is therefore cut to one line instead of pushing the pill
 * out. The facts row wraps when its three entries do not fit.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  facts: { marginTop: 8, flexWrap: 'wrap' },
  name: { ...Styles.titleSm, flexShrink: 1 },
  pill: {
    backgroundColor: Styles.green.rgba,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  pillText: { ...Styles.bodySm, color: Styles.white.rgba },
  price: { ...Styles.titleSm, flex: 1, textAlign: 'right', marginLeft: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 16, height: 16, marginRight: 4 },
});
