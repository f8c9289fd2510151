import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Styles } from './styles';

/** The grey bar at the top of a sheet that shows it can be pulled; `style` places it. */
export function SheetHandleBar({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.bar, style]} />;
}

const styles = StyleSheet.create({
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: Styles.borderColor.rgba },
});
