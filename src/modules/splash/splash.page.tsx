import { Image, StyleSheet, View } from 'react-native';

import { Styles } from '../../components/styles';
import { useController } from '../../core/use_controller';
import { definePage } from '../../providers/navigation.provider';
import { SplashController } from './splash.controller';

export const SplashPage = definePage('SplashPage', function SplashPage() {
  useController(SplashController);
  return (
    <View style={styles.page} testID="splash">
      <View style={styles.center}>
        <Image
          source={require('../../../assets/images/ic-logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kavro"
          accessibilityRole="image"
        />
      </View>
      <Image
        source={require('../../../assets/images/ic-splash-bottom.png')}
        style={styles.bottom}
        resizeMode="cover"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 64 },
  bottom: { width: '100%', height: 160 },
});
