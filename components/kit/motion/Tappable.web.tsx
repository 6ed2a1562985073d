import {
  useMemo,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type View as ViewRef,
} from 'react-native';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

/**
 * A pressable surface in a browser: the same press handling as React Native
 * Web's Pressable (the same responder, delays, long press, keys and tab
 * order), without what the kit never reads from it. Nothing here follows the
 * pointer's hover or the focus, so a surface renders again only when its
 * pressed state changes; a style or children given as a function always see
 * `hovered` and `focused` false.
 */
export type TappableProps = Omit<PressableProps, 'onHoverIn' | 'onHoverOut'> & {
  ref?: Ref<ViewRef>;
  // What React Native Web's Pressable also takes.
  delayPressIn?: number;
  delayPressOut?: number;
  onContextMenu?: (e: MouseEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
};

type Handlers = {
  onContextMenu?: (e: MouseEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
};

// The caller's focus handlers hear the surface's own focus only, not its children's.
const own =
  <E extends FocusEvent>(handler: ((e: never) => void) | null | undefined) =>
  (e: E) => {
    if (handler && e.nativeEvent.target === e.currentTarget) handler(e as never);
  };

export function Tappable({
  children,
  delayLongPress,
  delayPressIn,
  delayPressOut,
  disabled,
  onBlur,
  onContextMenu,
  onFocus,
  onKeyDown,
  onLongPress,
  onPress,
  onPressMove,
  onPressIn,
  onPressOut,
  style,
  tabIndex,
  ...rest
}: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const config = useMemo(
    () => ({
      delayLongPress,
      delayPressStart: delayPressIn,
      delayPressEnd: delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressChange: setPressed,
      onPressStart: onPressIn,
      onPressMove,
      onPressEnd: onPressOut,
    }),
    [
      delayLongPress,
      delayPressIn,
      delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressIn,
      onPressMove,
      onPressOut,
    ],
  );
  const press = usePressEvents(null, config) as Handlers & Record<string, unknown>;
  const state: PressableStateCallbackType & { hovered: boolean; focused: boolean } = {
    pressed,
    hovered: false,
    focused: false,
  };
  const web = {
    ...press,
    onContextMenu: (e: MouseEvent) => {
      press.onContextMenu?.(e);
      onContextMenu?.(e);
    },
    onKeyDown: (e: KeyboardEvent) => {
      press.onKeyDown?.(e);
      onKeyDown?.(e);
    },
    onFocus: onFocus ? own(onFocus) : undefined,
    onBlur: onBlur ? own(onBlur) : undefined,
  };
  return (
    <View
      {...rest}
      {...(web as object)}
      aria-disabled={disabled ?? undefined}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style(state) : style,
      ]}
      tabIndex={(tabIndex ?? (disabled ? -1 : 0)) as 0 | -1}
    >
      {typeof children === 'function' ? children(state) : children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as never,
  disabled: { pointerEvents: 'box-none' },
});
