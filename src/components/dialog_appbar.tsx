import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from './back_action';
import { colorValue, type ColorInput } from './color_value';
import { Styles } from './styles';

export interface DialogAppBarProps {
  /** Bar fill; transparent by default (and in every use). */
  backgroundColor?: ColorInput;
  /** Centred title in `titleMd`; the middle stays empty without one. */
  title?: string;
  /** Run by the close cross; without it the cross goes back one screen. */
  onClose?: () => void;
  /** Test id of the bar. */
  testID?: string;
}

/** Top bar of full-screen overlays: a close cross at the left, the title centred, a matching spacer. */
export function DialogAppBar({ backgroundColor, title, onClose, testID }: DialogAppBarProps) {
  const fill = colorValue(backgroundColor, 'transparent');
  return (
    <View style={[styles.bar, { backgroundColor: fill }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        testID="dialog_appbar.close"
        onPress={() => (onClose ?? goBack)()}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Image source={require('../../assets/images/ic-x.png')} style={styles.icon} />
      </Pressable>
      <Text allowFontScaling={false} style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {/* Same width as the cross, so the title sits in the true centre of the bar. */}
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', alignItems: 'center' },
  close: {
    width: 60,
    height: 60,
    paddingLeft: 20,
    paddingRight: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: 24, height: 24, tintColor: Styles.primaryColor.rgba },
  pressed: { opacity: 0.6 },
  title: { ...Styles.titleMd, flex: 1, textAlign: 'center' },
  spacer: { width: 60 },
});
