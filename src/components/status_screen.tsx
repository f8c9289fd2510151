import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from './styles';

export interface StatusScreenProps {
  /** Drawn above the texts, centred (an animation, usually). */
  illustration: ReactNode;
  /** The header line. */
  title: string;
  /** The line under the header. */
  message: string;
  /** `lg` sets both texts in the large sizes (`titleLg`, `bodyLg`); `md` in `titleMd` and `bodyMd`. */
  textSize: 'md' | 'lg';
  /** Set when the screen covers the app as a dialog, so that readers stay inside it. */
  modal?: boolean;
  testID?: string;
}

/** A whole white screen that only tells where things stand: an illustration, a header and one line under it. */
export function StatusScreen({ illustration, title, message, textSize, modal, testID }: StatusScreenProps) {
  const large = textSize === 'lg';
  return (
    <View style={styles.page} testID={testID} accessibilityViewIsModal={modal}>
      {illustration}
      <Text
        allowFontScaling={false}
        style={[large ? Styles.titleLg : Styles.titleMd, styles.center]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text
        allowFontScaling={false}
        style={[large ? Styles.bodyLg : Styles.bodyMd, styles.center, styles.sub]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Styles.white.rgba,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  center: { textAlign: 'center' },
  sub: { marginTop: 8 },
});
