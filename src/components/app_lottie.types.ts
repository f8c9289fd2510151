import type { StyleProp, ViewStyle } from 'react-native';

export interface AppLottieProps {
  /** The animation: the JSON object from `require('../../assets/animations/loading.json')`. */
  source: object;
  /** Repeat for ever. Default true. */
  loop?: boolean;
  /** Start playing on mount. Default true. */
  autoPlay?: boolean;
  /** Size and placement of the player box. */
  style?: StyleProp<ViewStyle>;
  /** Test id of the player box. */
  testID?: string;
}
