/*
 * Shows the code entry screen and connects it to its controller, which holds the state and the
 * rules. A completed row or a tap on the button goes to the controller; the observed fields it
 * changes come back as a locked or emptied row, the countdown text and the success sheet. The
 * sheet is opened by an effect rather than rendered in place, and its closing is reported back to
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { DefaultAppbar } from '@/components/default_appbar';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { DialogProvider } from '@/providers/dialog.provider';
import { definePage } from '@/providers/navigation.provider';
import { HelpAction } from '@/modules/auth/help_action';
import { VerificationCodeInput } from './verification_code_input';
import { VerificationSuccessSheet } from './verification_success_sheet';
import { VerificationController } from './verify.controller';

/**
 * `observer` re-renders the page whenever an observed field it read changes, so about once a
 * second during the countdown. The name given here appears in the navigator's stack as
 * `/VerifyPage`.
 */
export const VerifyPage = definePage(
  'VerifyPage',
  observer(function VerifyPage() {
    // The controller must be registered before the page renders, which `VerificationBinding` does
    // with the e-mail and activation identifier.
    const controller = useController(VerificationController);
    const insets = useSafeAreaInsets();
    const waiting = controller.countdown > 0;
    // Read during render, not inside the effect: that makes the observer follow the field and
    // gives the effect a plain value to depend on.
    const successVisible = controller.successVisible;
    // Opens one sheet each time the flag turns true. Without the dependency list, any re-render
    // while the flag is up would open another sheet on top.
    useEffect(() => {
      if (!successVisible) return;
      // However the sheet closes (its button resets the stack), the screen hears of it.
      void new DialogProvider()
        .showModalSheet(() => <VerificationSuccessSheet />)
        .then(() => controller.closeSuccess());
    }, [controller, successVisible]);
    // `failedAttempts` may rise while `verifying` is still true, because the controller reports
    // the failure before it unlocks the row. The boxes keep that clear pending until they are
    // editable, so both values can be passed on as they are.
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="verify">
        <View style={styles.content} testID="verify.content">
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
                clearCount={controller.failedAttempts}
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
      </View>
    );
  }),
);

/**
 * In `email` the spread comes first, so the weight and colour after it override those of the body
 * style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  email: { ...Styles.bodyMd, fontWeight: '600', color: Styles.primaryColor.rgba },
  code: { marginTop: 32 },
  resend: { marginTop: 24, marginBottom: 32, textAlign: 'center' },
});
