import { View } from 'react-native';

import { Styles } from './styles';

export interface DotSeparatorProps {
  /** Diameter of the dot; every line of the app uses 4. */
  size?: number;
  /** Test id of the dot. */
  testID?: string;
}

const dotColor = Styles.textColor.withOpacity(0.4).rgba;

/** A small round dot between the items of a line, with 4 units of space on each side. */
export function DotSeparator({ size = 4, testID }: DotSeparatorProps) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: 4,
        backgroundColor: dotColor,
      }}
    />
  );
}
