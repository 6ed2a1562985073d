import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// The gesture library's root, which the phone's gestures need.
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
