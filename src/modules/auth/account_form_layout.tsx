import { Children, Fragment, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { DefaultAppbar } from '@/components/default_appbar';
import { AppForm, type FormController } from '@/components/form';
import { Styles } from '@/components/styles';
import { AccountSwitchLink } from './account_switch_link';
import { HelpAction } from './help_action';

export interface AccountFormLayoutProps {
  /** The screen's test id. */
  testID: string;
  /** The form the fields belong to; the submit handler validates it. */
  form: FormController;
  /** The header; "\n" breaks it over lines. */
  title: string;
  subtitle: string;
  /** The fields, top to bottom; the same gap stands between each two. */
  children: ReactNode;
  /** The green button under the fields. */
  submit: { text: string; onPress: () => void; testID: string };
  /** Anything between the button and the switch link. */
  belowSubmit?: ReactNode;
  /** The line that leads to the other account form. */
  switchLink: ComponentProps<typeof AccountSwitchLink>;
}

/** The frame the login and registration forms share: bar with help, header, fields, button, switch link. */
export function AccountFormLayout({
  testID,
  form,
  title,
  subtitle,
  children,
  submit,
  belowSubmit,
  switchLink,
}: AccountFormLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <DefaultAppbar actions={<HelpAction />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <Text style={Styles.titleLg} accessibilityRole="header" allowFontScaling={false}>
            {title}
          </Text>
          <Text style={[Styles.bodyMd, styles.subtitle]} allowFontScaling={false}>
            {subtitle}
          </Text>
          <View style={styles.fields}>
            {Children.toArray(children).map((field, i) => (
              <Fragment key={i}>
                {i > 0 && <View style={styles.gap} />}
                {field}
              </Fragment>
            ))}
          </View>
          <AppButton
            text={submit.text}
            type={AppButtonType.primary}
            size={AppButtonSize.md}
            onPress={submit.onPress}
            testID={submit.testID}
          />
          {belowSubmit}
          <AccountSwitchLink {...switchLink} />
        </AppForm>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 32, marginBottom: 32 },
  gap: { height: 16 },
});
