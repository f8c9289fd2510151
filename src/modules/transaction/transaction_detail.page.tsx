/*
 * Lays out the bill of a finished session as a top bar, a scrolling part with the logo, the thanks
 * and two grids, and a button at the bottom. The transaction goes through factRows and
 * paymentRows, which turn it into label and value rows for TextGrid to draw. The component fetches
 * nothing and keeps no state, so the rows are worked out from the prop at each render. Pressing
 * the button leaves the screen through NavigationProvider.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { DialogAppBar } from '@/components/dialog_appbar';
import { Styles } from '@/components/styles';
import { TextGrid } from '@/components/text_grid';
import type { ChargingTransaction } from '@/models/transaction.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { factRows, paymentRows } from './transaction_bill';
import { scrollRegionProps } from '@/components/scroll_region';

export interface TransactionDetailProps {
  /** The transaction as the monitor last received it; not reloaded. */
  transaction: ChargingTransaction;
}

/** Labels of the payment grid as dark as its values. */
const darkLabel = { color: Styles.textColor.rgba };

/** The bill of a finished session, shown over the dashboard and closed by the driver. */
export function TransactionDetail({ transaction }: TransactionDetailProps) {
  // Applied as padding on the outer view, so the content stays clear of the system bars while the
  // white background still reaches the screen edges.
  const insets = useSafeAreaInsets();
  const facts = factRows(transaction);
  // The spread adds the label colour to a new object, which keeps paymentRows free of styling. The
  // facts grid is given no label style.
  const payment = { ...paymentRows(transaction), labelStyle: darkLabel };
  // The button stands outside the ScrollView, so it stays in view however far the bill is
  // scrolled.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="transaction_detail"
    >
      <DialogAppBar />
      <ScrollView contentContainerStyle={styles.list} {...scrollRegionProps('Rincian transaksi')}>
        <Image source={require('../../../assets/images/ic-logo-sm.png')} style={styles.logo} />
        <Text allowFontScaling={false} style={[Styles.titleLg, styles.center]} accessibilityRole="header">
          Transaksi Telah Selesai
        </Text>
        <Text allowFontScaling={false} style={[Styles.bodyLg, styles.center, styles.thanks]}>
          Terimakasih telah memilih Kavro untuk menemani perjalanan Anda.
        </Text>
        <TextGrid model={facts} testID="transaction_detail.facts" />
        <View style={styles.gap} />
        <TextGrid model={payment} title="Rincian Pembayaran" testID="transaction_detail.payment" />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          text="Selesai"
          type={AppButtonType.primary}
          size={AppButtonSize.md}
          onPress={() => NavigationProvider.back()}
          testID="transaction_detail.done"
        />
      </View>
    </View>
  );
}

/**
 * `list` and `bottom` share the same side padding of 24, which lines the button up with the
 * scrolling content; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  list: { paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: 48, height: 48, resizeMode: 'contain', alignSelf: 'center', marginVertical: 16 },
  center: { textAlign: 'center' },
  thanks: { marginTop: 8, marginBottom: 24 },
  gap: { height: 16 },
  bottom: { paddingHorizontal: 24, paddingVertical: 16 },
});
