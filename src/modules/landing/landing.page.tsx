import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { prefetchImage } from '@/components/prefetch_image';
import { Styles } from '@/components/styles';
import { definePage } from '@/providers/navigation.provider';
import { PageDirectory } from '@/providers/page_directory';
import { landingArtwork as artwork } from './landing_artwork';

/**
 * Fetches what the landing draws first, for the splash to do during its second: the top picture (settles
 * when it is in) and, behind it, the login form's code, so that "Masuk" opens the form drawn.
 */
export function preloadLandingPage(): Promise<void> {
  PageDirectory.preload('login');
  return prefetchImage(artwork);
}

export const LandingPage = definePage('LandingPage', function LandingPage() {
  // The login form's code, when the landing is opened without the splash before it (after a logout).
  useEffect(() => PageDirectory.preload('login'), []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="landing">
      <Image
        source={artwork}
        style={styles.artwork}
        resizeMode="cover"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.body}>
        <Image
          source={require('../../../assets/images/ic-logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kavro"
          accessibilityRole="image"
        />
        <Text style={[Styles.titleXl, styles.headline]} accessibilityRole="header" allowFontScaling={false}>
          Temukan Pengisian Daya Mobil Terdekat dengan Aplikasi Kavro!
        </Text>
        <Text style={[Styles.bodyMd, styles.subline]} allowFontScaling={false}>
          Sylish, Compatible for better EV Charging
        </Text>
        <View style={styles.buttons}>
          <AppButton
            text="Masuk"
            type={AppButtonType.primary}
            size={AppButtonSize.md}
            onPress={() => PageDirectory.push('login')}
          />
          <View style={styles.gap} />
          <AppButton
            text="Daftar"
            type={AppButtonType.secondary}
            size={AppButtonSize.md}
            onPress={() => PageDirectory.push('register')}
          />
        </View>
        {/* The coloured runs only look like links; they react to no tap. */}
        <Text style={[Styles.bodySm, styles.consent]} allowFontScaling={false}>
          {'Dengan mendaftar, saya menyetujui '}
          <Text allowFontScaling={false} style={{ color: Styles.primaryColor.rgba }}>
            {'Syarat dan Ketentuan '}
          </Text>
          {'dan '}
          <Text allowFontScaling={false} style={{ color: Styles.primaryColor.rgba }}>
            Kebijakan Privasi.
          </Text>
        </Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { flexGrow: 1 },
  artwork: { width: '100%', height: 260 },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: 120, height: 44, marginTop: 8 },
  headline: { marginTop: 24 },
  subline: { marginTop: 8 },
  buttons: { marginTop: 32 },
  gap: { height: 12 },
  consent: { marginTop: 24, textAlign: 'center' },
});
