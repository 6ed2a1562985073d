/*
 * Draws two labelled on/off rows, one for a record that deletes itself and one for a note kept
 * behind a lock. Both exported components are thin: they choose the icon, colour and Spanish
 * wording from `on`, then hand everything to one shared row. No state lives here. A tap goes out
 * through `onChange`, and the row looks different once the parent passes a new `on` back.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/lib/data/iconName';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';

import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';

type SwitchRowProps = {
  icon: IconName;
  iconColor: string;
  title: string;
  line: string;
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
};

/**
 * The text block and the switch get the same value and the same handler, so both report to one
 * callback and cannot show different states. `label` goes to the switch alone.
 */
function SwitchRow({ icon, iconColor, title, line, on, onChange, label }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={22} color={iconColor} />
      <SwitchLabel value={on} onChange={onChange} style={styles.texts}>
        <Txt v="bodyBold">{title}</Txt>
        <Txt v="small" color={C.text2}>
          {line}
        </Txt>
      </SwitchLabel>
      <BrandSwitch value={on} onChange={onChange} label={label} />
    </View>
  );
}

export type TemporalSwitchProps = {
  on: boolean;
  onChange: (on: boolean) => void;
  /** Days until it deletes itself. */
  days: number;
  /** What deletes itself: "nota", "apunte". */
  what: string;
};

/** The switch of a record that deletes itself after some days. */
export function TemporalSwitch({ on, onChange, days, what }: TemporalSwitchProps) {
  // "el apunte" se borra solo; "la nota", sola.
  const masculine = what === 'apunte';
  // Words other than "apunte" take the feminine forms. With `what` "nota", `days` 30 and the
  // switch off, the line ends "se borra sola a los 30 días"; with "apunte" it ends "se borra solo
  // a los 30 días".
  const sola = masculine ? 'solo' : 'sola';
  const la = masculine ? 'lo' : 'la';
  return (
    <SwitchRow
      icon="alarm"
      iconColor={on ? C.greenInk : C.muted}
      title="Temporal"
      line={
        on
          ? `Se borra ${sola} a los ${days} días.`
          : `Actívalo si solo ${la} necesitas por un tiempo: se borra ${sola} a los ${days} días.`
      }
      on={on}
      onChange={onChange}
      label={`${what} temporal`}
    />
  );
}

export type LockSwitchProps = { on: boolean; onChange: (on: boolean) => void };

/** The switch of a note that opens only after the owner's check. */
export function LockSwitch({ on, onChange }: LockSwitchProps) {
  // The switched-off text tells what turning it on will do, and the switched-on text tells what
  // now holds.
  return (
    <SwitchRow
      icon="lock"
      iconColor={on ? C.brandBright : C.muted}
      title="Con candado"
      line={
        on
          ? 'Se abre con tu huella, Face ID o PIN. Oruk no la lee.'
          : 'Actívalo si es privada: para verla se pedirá tu huella, Face ID o PIN.'
      }
      on={on}
      onChange={onChange}
      label="Nota con candado"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.surface,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 2 },
});
