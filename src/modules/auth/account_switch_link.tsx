import { StyleSheet, Text } from 'react-native';

import { Styles } from '@/components/styles';

/** The line under an account form that leads to the other form ("Belum punya akun? Daftar"). */
export function AccountSwitchLink({
  question,
  link,
  onPress,
}: {
  /** The grey question, ending in a space. */
  question: string;
  /** The green link text. */
  link: string;
  onPress: () => void;
}) {
  return (
    <Text style={[Styles.bodyMd, styles.line]} allowFontScaling={false}>
      {question}
      <Text style={styles.link} allowFontScaling={false} accessibilityRole="link" onPress={onPress}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 24, textAlign: 'center' },
  link: { ...Styles.bodyMd, fontWeight: '600', color: Styles.green.rgba },
});
