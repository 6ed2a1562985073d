import type { ReactNode } from 'react';
import { Platform, Pressable, Switch, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '@/lib/app/theme';

export type BrandSwitchProps = {
  value: boolean;
  onChange: (on: boolean) => void;
  label: string;
  /** The knob's colour; the card's unless a screen asks for another. */
  thumb?: string;
  disabled?: boolean;
};

/** The app's switches, in the brand colour when on. */
export function BrandSwitch({
  value,
  onChange,
  label,
  thumb = C.card,
  disabled = false,
}: BrandSwitchProps) {
  return (
    <Switch
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      aria-label={label}
      trackColor={{ false: C.veilStrong, true: C.brand }}
      thumbColor={thumb}
      // The browser's switch takes the knob colour of the "on" state apart.
      {...(Platform.OS === 'web' ? ({ activeThumbColor: thumb } as object) : {})}
    />
  );
}

export type SwitchLabelProps = Pick<BrandSwitchProps, 'value' | 'onChange' | 'disabled'> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The words beside a switch, which toggle it when tapped as a phone's
 * settings row does. The switch stays the one control a screen reader
 * announces (with the same words as its label), so this is not one more.
 */
export function SwitchLabel({
  value,
  onChange,
  disabled = false,
  children,
  style,
}: SwitchLabelProps) {
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
