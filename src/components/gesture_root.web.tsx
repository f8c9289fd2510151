import type { Context } from 'react';
import { View, type ViewProps } from 'react-native';

// The gesture handler's own web root is only this flag around a view; importing it from the package's index
// would pull the whole library (and its touch recogniser) into the start-up script, which needs no gesture.
// Screens with gestures import the library themselves and load it with their own code.
const RootFlag: Context<boolean> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the package, not its index
  require('react-native-gesture-handler/lib/module/GestureHandlerRootViewContext').default;

/** The root view that the gesture handler needs above every gesture. */
export function GestureRoot(props: ViewProps) {
  return (
    <RootFlag.Provider value>
      <View {...props} />
    </RootFlag.Provider>
  );
}
