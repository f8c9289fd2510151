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
  /**
   * Browser only: start the player once this many milliseconds have passed, for a wait that is usually
   * shorter (its box is there from the first frame). The browser's player builds the whole drawing on the
   * page's one thread; a short wait then costs nothing. The phones' native player starts at once.
   */
  startDelayMs?: number;
  /** Test id of the player box. */
  testID?: string;
}
