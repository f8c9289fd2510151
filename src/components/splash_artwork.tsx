import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/images/ic-logo.png');
const bottom = require('../../assets/images/ic-splash-bottom.png');

export interface SplashArtworkProps {
  testID?: string;
  /** Called once, when both pictures have been drawn (or failed to load). */
  onDrawn?: () => void;
}

/**
 * The splash picture: the logo centred over a white page, the artwork along the bottom edge. The splash
 * screen shows it, and so does the root while the app starts, so that no blank frame comes between the
 * page's own splash and the splash screen. public/index.html draws the same picture before any script runs.
 */
export function SplashArtwork({ testID, onDrawn }: SplashArtworkProps) {
  const settled = useRef(0);
  const onSettled = () => {
    settled.current += 1;
    if (settled.current === 2) onDrawn?.();
  };
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.center}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kavro"
          accessibilityRole="image"
          testID="splash.logo"
          onLoad={onSettled}
          onError={onSettled}
        />
      </View>
      <Image
        source={bottom}
        style={styles.bottom}
        resizeMode="cover"
        accessibilityElementsHidden
        importantForAccessibility="no"
        testID="splash.bottom"
        onLoad={onSettled}
        onError={onSettled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 64 },
  bottom: { width: '100%', height: 160 },
});
