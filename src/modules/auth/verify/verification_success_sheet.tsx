import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { SheetHandleBar } from '@/components/sheet_handle_bar';
import { Styles } from '@/components/styles';
import { NavigationProvider } from '@/providers/navigation.provider';

/**
 * The content of the sheet that congratulates a newly activated account and leads to the landing screen.
 * The modal sheet around it slides it up, dims the screen and closes it on a tap outside or a drag down.
 */
export function VerificationSuccessSheet() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.content, { paddingBottom: 24 + insets.bottom }]} testID="verify.success">
      <View style={styles.handleArea} testID="verify.success.handle">
        <SheetHandleBar />
      </View>
      <Image source={require('../../../../assets/images/ic-regis-success.png')} style={styles.image} />
      <Text
        style={[Styles.titleLg, styles.center, styles.title]}
        accessibilityRole="header"
        allowFontScaling={false}
      >
        Registrasi Berhasil
      </Text>
      <Text style={[Styles.bodyMd, styles.center, styles.text]} allowFontScaling={false}>
        Ultrices faucibus sed nibh non faucibus id. Tellus enim pharetra velit viverra diam vitae ullamcorper.
        Justo id in neque tempus id.
      </Text>
      <AppButton
        text="Jelajahi Kavro Sekarang!"
        type={AppButtonType.primary}
        size={AppButtonSize.md}
        onPress={() => NavigationProvider.resetToNamed('/landing')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, alignItems: 'center' },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  image: { width: 160, height: 160, marginTop: 8 },
  center: { textAlign: 'center' },
  title: { marginTop: 16 },
  text: { marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
