import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/lib/data/iconName';
import { C, F } from '@/lib/app/theme';

import { feel } from './feel';
import { Icon } from './Icon';
import { PressScale } from './motion';

export type ButtonKind = 'primary' | 'outline' | 'danger' | 'ghost';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /** An unlisted kind is drawn as "ghost". */
  kind?: ButtonKind;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Why the button is disabled; shown under it only while it is. */
  hint?: string;
};

const INK: Record<ButtonKind, string> = {
  primary: C.onInk,
  outline: C.text,
  danger: C.alerta,
  ghost: C.text,
};

function kindOf(kind: string | undefined): ButtonKind {
  return kind === 'primary' || kind === 'outline' || kind === 'danger'
    ? kind
    : kind === undefined
      ? 'primary'
      : 'ghost';
}

/** The kit's main button. Callers show progress by changing the label and disabling it. */
export function Button({ label, onPress, kind, icon, style, disabled = false, hint }: ButtonProps) {
  const k = kindOf(kind);
  const ink = INK[k];
  const press = () => {
    if (k === 'danger') feel.warning();
    else feel.tap();
    onPress();
  };
  const button = (
    <PressScale
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={[
        styles.button,
        styles[k],
        k === 'primary' && !disabled ? styles.glow : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={ink} /> : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </PressScale>
  );
  if (!disabled || !hint) return button;
  return (
    <View>
      {button}
      <Text style={styles.hint} aria-live="polite">
        {hint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 27,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: C.ink },
  outline: { borderWidth: 1, borderColor: C.lineStrong },
  danger: { borderWidth: 1, borderColor: C.alerta + '66' },
  ghost: {},
  glow: { boxShadow: `0px 8px 22px ${C.inkGlow}` },
  disabled: { opacity: 0.4 },
  // A label longer than a narrow phone's button wraps to a centred second line
  // instead of running to the left edge.
  label: { fontFamily: F.medium, fontSize: 15, flexShrink: 1, textAlign: 'center' },
  hint: { marginTop: 6, textAlign: 'center', fontFamily: F.medium, fontSize: 12, color: C.text2 },
});
