import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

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
  const toggle = () => setOpen((value) => !value);
  const _theContent = () => (open ? content : null);
  // The whole box answers a tap, but only the title row is the button a screen reader or a keyboard meets:
  // a button's name is its title, and the answer under it is read as the text it is, not as part of the name.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={toggle}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        // The web build reads the ARIA form only.
        aria-expanded={open}
        onPress={toggle}
        testID={testID}
        style={styles.row}
      >
        <Text allowFontScaling={false} style={styles.title}>
          {title}
        </Text>
        <Image source={require('../../assets/images/ic-chevron-right.png')} style={styles.chevron} />
      </Pressable>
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
