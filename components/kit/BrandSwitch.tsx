import { Platform, Switch } from 'react-native';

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
