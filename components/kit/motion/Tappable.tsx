import { Pressable } from 'react-native';

/**
 * The kit's pressable surface. On the phone it is React Native's own; the
 * browser's variant keeps the same press handling with less around it.
 */
export const Tappable = Pressable;
export type { PressableProps as TappableProps } from 'react-native';
