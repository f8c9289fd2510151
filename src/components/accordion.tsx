import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Styles } from './styles';

export interface AccordionProps {
  /** The always-visible title, in `bodyLg`. */
  title: string;
  /** Shown under the title while the accordion is open. */
  content: ReactNode;
  /** Test id of the tap target. */
  testID?: string;
}

/**
 * A bordered box, one tap target as a whole, that opens and closes its content. Each accordion keeps its
 * own flag, so any number can be open at once. The chevron keeps pointing right either way.
 */
export function Accordion({ title, content, testID }: AccordionProps) {
  const [open, setOpen] = useState(false);
  const _theContent = () => (open ? content : null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((value) => !value)}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text allowFontScaling={false} style={styles.title}>
          {title}
        </Text>
        <Image source={require('../../assets/images/ic-chevron-right.png')} style={styles.chevron} />
      </View>
      {_theContent()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
    borderRadius: 16,
    padding: 16,
    backgroundColor: Styles.white.rgba,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...Styles.bodyLg, flex: 1 },
  chevron: { width: 24, height: 24, tintColor: Styles.green.rgba },
});
