import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Registry } from '../../core/registry';
import { useController } from '../../core/use_controller';
import { definePage } from '../../providers/navigation.provider';
import { AppPref } from '../../services/app_preference.service';
import { SplashController } from './splash.controller';

function useSplashController(): SplashController {
  // Without a binding the page registers its own controller, so the decision runs either way.
  useState(() => {
    if (!Registry.isRegistered(SplashController)) {
      Registry.put(SplashController, new SplashController(Registry.find(AppPref)));
    }
    return true;
  });
  return useController(SplashController);
}

export const SplashPage = definePage('SplashPage', function SplashPage() {
  useSplashController();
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
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 64 },
  bottom: { width: '100%', height: 160 },
});
