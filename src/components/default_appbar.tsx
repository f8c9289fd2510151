import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from './back_action';
import { colorValue, type ColorInput } from './color_value';
import { Styles } from './styles';

export interface DefaultAppbarProps {
  /** Title after the back arrow, in `titleMd`. */
  title?: string;
  /** Views at the right end (icon buttons). */
  actions?: ReactNode;
  /** Bar fill; white by default (and in every screen). */
  backgroundColor?: ColorInput;
  /** Run by the back arrow; by default back one screen (the app's `setBackAction`). */
  onBack?: () => void;
  /** Test id of the bar. */
  testID?: string;
}

/** Preferred height of the bar; screens lay out below it. */
const DEFAULT_APPBAR_HEIGHT = 60;

/**
 * Flat top bar of pushed screens: a back arrow (the only leading control) that goes back one screen, the
 * title, and the actions. The status-bar inset is the screen's own (its safe area), not the bar's.
 */
export function DefaultAppbar({ title, actions, backgroundColor, onBack, testID }: DefaultAppbarProps) {
  const fill = colorValue(backgroundColor, Styles.white.rgba);
  return (
    <View style={[styles.bar, { backgroundColor: fill }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        testID="appbar.back"
        onPress={() => (onBack ?? goBack)()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Image source={require('../../assets/images/ic-arrow-left.png')} style={styles.icon} />
      </Pressable>
      <Text allowFontScaling={false} style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {actions != null && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: DEFAULT_APPBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { padding: 18 },
  icon: { width: 24, height: 24, tintColor: Styles.primaryColor.rgba },
  pressed: { opacity: 0.6 },
  title: { ...Styles.titleMd, flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
});
