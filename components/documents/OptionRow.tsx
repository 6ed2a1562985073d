import { StyleSheet, View } from 'react-native';

import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

/** A switch with its icon, bold title and explanation, as the document forms show one. */
export function OptionRow({
  icon,
  title,
  a11y,
  text,
  value,
  disabled = false,
  onChange,
}: {
  icon: IconName;
  title: string;
  /** What the switch is announced as; the title when absent. */
  a11y?: string;
  text: string;
  value: boolean;
  disabled?: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={24} color={C.icon} duo />
      <SwitchLabel value={value} disabled={disabled} onChange={onChange} style={styles.text}>
        <Txt v="bodyBold">{title}</Txt>
        <Txt v="caption" color={C.text2}>
          {text}
        </Txt>
      </SwitchLabel>
      <BrandSwitch value={value} disabled={disabled} onChange={onChange} label={a11y ?? title} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  text: { flex: 1, gap: 2 },
});
