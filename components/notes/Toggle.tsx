import { Platform, Switch } from 'react-native';

import { C } from '@/lib/app/theme';

export type ToggleProps = { value: boolean; onChange: (on: boolean) => void; label: string };

// The browser's switch takes the knob colour of the "on" state apart.
const WEB_KNOB = Platform.OS === 'web' ? ({ activeThumbColor: C.card } as object) : {};

/** The notebook's switches, in the brand colour when on. */
export function Toggle({ value, onChange, label }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      aria-label={label}
      trackColor={{ false: C.veilStrong, true: C.brand }}
      thumbColor={C.card}
      {...WEB_KNOB}
    />
  );
}
