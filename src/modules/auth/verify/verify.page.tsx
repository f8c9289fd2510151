import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '../../../components/app_button';
import { DefaultAppbar } from '../../../components/default_appbar';
import { Styles } from '../../../components/styles';
import { useController } from '../../../core/use_controller';
import { definePage } from '../../../providers/navigation.provider';
import { HelpAction } from '../help_action';
import { VerificationCodeInput } from './verification_code_input';
import { VerificationSuccessSheet } from './verification_success_sheet';
import { VerificationController } from './verify.controller';

export const VerifyPage = definePage(
  'VerifyPage',
  observer(function VerifyPage() {
    const controller = useController(VerificationController);
    const insets = useSafeAreaInsets();
    const waiting = controller.countdown > 0;
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="verify">
        {/* While the sheet is up, screen readers stay in it: iOS follows the sheet's modal flag, Android
            needs the screen behind hidden. */}
        <View
          style={styles.content}
          testID="verify.content"
          importantForAccessibility={controller.successVisible ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={controller.successVisible}
        >
          <DefaultAppbar actions={<HelpAction />} />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={Styles.titleLg} accessibilityRole="header" allowFontScaling={false}>
              Masukan Kode Verifikasi
            </Text>
            <Text style={[Styles.bodyMd, styles.subtitle]} allowFontScaling={false}>
              {'Masukan 6 digit kode aktivasi yang telah kami kirim ke email '}
              <Text style={styles.email} allowFontScaling={false}>
                {controller.email}
              </Text>
            </Text>
            <View style={styles.code}>
              {/* The loading overlay stops taps only; while a code is checked, keys must not reach the boxes
                  either, or typing over a full code would send a code per key. */}
              <VerificationCodeInput
                editable={!controller.verifying}
                onCompleted={(code) => controller.onCodeCompleted(code)}
              />
            </View>
            <Text
              style={[Styles.bodyMd, styles.resend]}
              accessibilityRole="link"
              accessibilityState={{ disabled: waiting }}
              onPress={waiting ? undefined : () => controller.requestVerificationCode()}
              testID="verify.resend"
              allowFontScaling={false}
            >
              {waiting ? `Kirim ulang kode dalam ${controller.countdown} detik` : 'Kirim ulang kode'}
            </Text>
            <AppButton
              text="Aktivasi"
              type={AppButtonType.primary}
              size={AppButtonSize.md}
              onPress={() => void controller.onVerify()}
              testID="verify.submit"
            />
          </ScrollView>
        </View>
        {controller.successVisible && <VerificationSuccessSheet onClose={() => controller.closeSuccess()} />}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  email: { ...Styles.bodyMd, fontWeight: '600', color: Styles.primaryColor.rgba },
  code: { marginTop: 32 },
  resend: { marginTop: 24, marginBottom: 32, textAlign: 'center' },
});
