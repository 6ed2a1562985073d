import { View, type ViewProps } from 'react-native';

// In a browser no part of the app takes gestures through the gesture
// library, whose root there is a plain view: a view it is, without the
// library in the first page.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
