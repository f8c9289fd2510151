import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Styles } from '@/components/styles';
import { scrollRegionProps } from '@/components/scroll_region';

const PROMOS = [
  require('../../../assets/images/promo1.png'),
  require('../../../assets/images/promo2.png'),
  require('../../../assets/images/promo3.png'),
] as const;

/**
 * The three promotion pictures, chosen by position; none has an action. Always exactly three, so a plain
 * scrolling row: a virtualised list would measure each cell after it is drawn, work that lands just when
 * home's replies come in.
 */
export function PromoView() {
  const { width } = useWindowDimensions();
  const itemWidth = Math.max(width - 72, 200);
  const _item = (index: number) => (
    <Image
      source={PROMOS[index]}
      style={[styles.picture, { width: itemWidth, height: itemWidth * 0.45 }]}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel={`Promo ${index + 1}`}
      testID="home.promo"
    />
  );
  return (
    <View style={styles.block}>
      <Text allowFontScaling={false} style={styles.heading} accessibilityRole="header">
        Promo Terbaru
      </Text>
      <ScrollView
        horizontal
        {...scrollRegionProps('Promo Terbaru')}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        {PROMOS.map((_, index) => (
          <Fragment key={`promo-${index}`}>
            {index > 0 && <Gap />}
            {_item(index)}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  block: { marginTop: 24 },
  heading: { ...Styles.titleMd, marginHorizontal: 24, marginBottom: 12 },
  row: { paddingHorizontal: 24 },
  gap: { width: 12 },
  picture: { borderRadius: 16 },
});
