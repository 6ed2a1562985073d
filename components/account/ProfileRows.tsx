/*
 * Holds the row and label pieces the account cards are built from: a switch row, a section name
 * and a card that opens a screen. They keep no state; values come in as props and taps go out
 * through the caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';

/**
 * Shared by Toggle and LinkCard. Its flex style takes the free width, so a long subtitle wraps
 * instead of pushing the switch or chevron out.
 */
function TitleAndSub({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={styles.flex}>
      <Txt v="bodyBold">{title}</Txt>
      <Txt v="small" color={C.text2}>
        {sub}
      </Txt>
    </View>
  );
}

/** The profile's switch row: title and subtitle at the left, the switch at the right. */
export function Toggle({
  title,
  sub,
  on,
  onChange,
}: {
  title: string;
  sub: string;
  on: boolean;
  /**
   * Gets the wanted value, not a bare tap. The words and the switch both report through it, and
   * the row moves only once the caller passes the new value back as on.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <SwitchLabel value={on} onChange={onChange} style={styles.flex}>
        <TitleAndSub title={title} sub={sub} />
      </SwitchLabel>
      <BrandSwitch value={on} onChange={onChange} label={title} thumb="#FFFFFF" />
    </View>
  );
}

/** A section's name above its cards. */
export function Label({ children }: { children: string }) {
  return (
    <Txt v="label" style={styles.label}>
      {children}
    </Txt>
  );
}

/** A card that opens another screen: icon, title over its text, chevron. */
export function LinkCard({
  icon,
  color,
  duo,
  title,
  sub,
  onPress,
}: {
  icon: IconName;
  color: string;
  /**
   * Handed to the leading icon as it is; the chevron never gets it.
   */
  duo?: boolean;
  title: string;
  sub: string;
  onPress: () => void;
}) {
  return (
    <Card onPress={onPress}>
      <View style={styles.row}>
        <Icon name={icon} size={22} color={color} duo={duo} />
        <TitleAndSub title={title} sub={sub} />
        <Icon name="chevronRight" size={18} color={C.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
