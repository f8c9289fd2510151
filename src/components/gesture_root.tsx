/** The root view that the gesture handler needs above every gesture, on phones its own native root. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
