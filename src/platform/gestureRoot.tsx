// The root of the app's touch gestures: the drawer's swipe and the stack's back swipe on phones
// run through react-native-gesture-handler, which needs its root view above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
