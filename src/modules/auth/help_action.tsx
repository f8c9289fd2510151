import { Image, Pressable, StyleSheet } from 'react-native';

import { Styles } from '@/components/styles';

/** The help icon of the account screens' bars. It has no screen behind it yet: a tap only logs. */
export function HelpAction() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Bantuan"
      testID="appbar.help"
      onPress={() => console.log('onHelp?')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={require('../../../assets/images/ic-help.png')} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 10 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24, tintColor: Styles.primaryColor.rgba },
});
