import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRefreshControl } from '@/components/app_refresh_control';
import { DefaultAppbar } from '@/components/default_appbar';
import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import type { Mutasi } from '@/models/transaction.model';
import { definePage } from '@/providers/navigation.provider';
import { mutasiRow, TrxHistoryController } from './trx_history.controller';

function HistoryRow({ mutasi }: { mutasi: Mutasi }) {
  const row = mutasiRow(mutasi);
  return (
    <View style={styles.row} testID="history.row">
      <Text allowFontScaling={false} style={styles.date}>
        {row.date}
      </Text>
      <View style={styles.line}>
        <Text allowFontScaling={false} style={styles.title}>
          {row.title}
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.amount, { color: row.amountColor }]}
          testID="history.amount"
        >
          {row.amount}
        </Text>
      </View>
      <Text allowFontScaling={false} style={Styles.bodySm}>
        {row.energy}
      </Text>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Room under the last row while more may come, with a spinner while the next page is on its way. The room
 * keeps its height with or without the spinner: a list whose length changes at its end reports the end
 * reached again, which after a failed page would ask for it again and again on its own.
 */
const MoreFooter = observer(function MoreFooter({ controller }: { controller: TrxHistoryController }) {
  if (!controller.hasMore) return null;
  return (
    <View style={styles.more} testID="history.more">
      {controller.isLoadingMore && (
        <ActivityIndicator
          color={Styles.primaryColor.rgba}
          accessibilityLabel="Memuat transaksi"
          testID="history.loading_more"
        />
      )}
    </View>
  );
});

export const TrxHistoryPage = definePage(
  'TrxHistoryPage',
  observer(function TrxHistoryPage() {
    const controller = useController(TrxHistoryController);
    const insets = useSafeAreaInsets();
    const [refreshing, setRefreshing] = useState(false);
    const onRefresh = () => {
      setRefreshing(true);
      void controller.loadTransactions().finally(() => setRefreshing(false));
    };
    const empty = controller.transactions.length === 0;
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="history">
        <DefaultAppbar title="Riwayat Transaksi" />
        <FlatList
          data={controller.transactions.slice()}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <HistoryRow mutasi={item} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <Text allowFontScaling={false} style={styles.empty}>
              Belum ada transaksi
            </Text>
          }
          contentContainerStyle={empty ? styles.emptyContainer : styles.content}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          onEndReached={() => void controller.loadMore()}
          onEndReachedThreshold={0.3}
          ListFooterComponent={<MoreFooter controller={controller} />}
          initialNumToRender={12}
          windowSize={7}
          testID="history.list"
        />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: Styles.bodyLg,
  row: { paddingVertical: 12 },
  date: { ...Styles.bodyXs, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  title: { ...Styles.bodyMd, fontWeight: '700', color: Styles.primaryColor.rgba, flex: 1 },
  amount: { ...Styles.bodyMd, fontWeight: '700' },
  more: { height: 56, justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Styles.borderColor.rgba },
});
