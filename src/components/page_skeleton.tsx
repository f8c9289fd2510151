import { StyleSheet, View } from 'react-native';

import { Skeleton } from './skeleton';
import { Styles } from './styles';

/** The layouts a screen's placeholder can take: a form under a bar, or the signed-in shell with its tab bar. */
export type PageSkeletonKind = 'form' | 'shell';

/**
 * What a screen whose code is still on its way draws meanwhile, shaped like the screen, so that a screen
 * change never shows an empty white page. Seldom seen: the code is fetched ahead.
 */
export function PageSkeleton({ kind }: { kind: PageSkeletonKind }) {
  if (kind === 'form') {
    return (
      <View style={styles.page} testID="page.skeleton">
        <View style={styles.bar} />
        <View style={styles.body}>
          <Skeleton width="70%" height={28} />
          <Skeleton width="55%" height={28} style={styles.line} />
          <Skeleton width="80%" height={16} style={styles.gap} />
          <Skeleton height={52} style={styles.field} />
          <Skeleton height={52} style={styles.gap} />
          <Skeleton height={48} radius={24} style={styles.field} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="page.skeleton">
      <View style={styles.body}>
        <Skeleton width={160} height={28} style={styles.gap} />
        <Skeleton height={72} radius={16} style={styles.field} />
        <Skeleton height={140} radius={16} style={styles.field} />
      </View>
      <View style={styles.tabBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  bar: { height: 56 },
  body: { flex: 1, paddingHorizontal: 24 },
  line: { marginTop: 8 },
  gap: { marginTop: 16 },
  field: { marginTop: 32 },
  tabBar: { height: 64, borderTopWidth: 1, borderTopColor: Styles.borderColor.rgba },
});
