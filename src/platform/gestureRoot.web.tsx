// In the browser the drawer and the stack take no gestures from react-native-gesture-handler
// (their web views use plain pointer events), so the root is a plain view, and the gesture
// and animation libraries stay out of the web bundle.
import { View } from 'react-native';

export const GestureRoot = View;
