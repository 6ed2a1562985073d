/*
 * Building blocks for the vault's screens: a masked field, a strength meter, a progress card, an
 * icon list, a timed notice and a helper that writes a password into the data text. The components
 * draw from their props, and small pure functions turn a score or a progress value into a colour,
 * a phase or a width. Local state is limited to the field's show toggle, the two shared values
 * that animate the progress card, and the notice with its count. The field's text stays with the
 * caller, which passes value and onChangeText through the remaining input props.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import { masterStrength } from '@/lib/vault/crypto';

export { CLEAR_AFTER_MS, copySecret, wipeNotice } from '@/lib/vault/copySecret';
export { usePrivacy } from './usePrivacy';

// ---------------------------------------------------------------- SecretInput

export type SecretInputProps = Omit<TextInputProps, 'secureTextEntry' | 'style'> & {
  /** What assistive technology reads for the field. */
  label: string;
  /**
   * Goes to the text input, not to the bordered row, and is applied after the base style, so its
   * values win.
   */
  style?: TextInputProps['style'];
};

/** A masked one-line field with its own show and hide toggle. */
export function SecretInput({ label, style, ...rest }: SecretInputProps) {
  // Starts hidden on each mount, so a field that was left showing is masked again when the screen
  // is reopened.
  const [shown, setShown] = useState(false);
  // The caller's props are spread first, so the fixed ones after them win: an autoCapitalize or
  // placeholderTextColor passed in has no effect.
  return (
    <View style={styles.secretRow}>
      <TextInput
        {...rest}
        aria-label={label}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={C.placeholder}
        selectionColor={C.brand}
        style={[styles.secretInput, style]}
      />
      <PressScale
        role="button"
        aria-label={shown ? 'Ocultar' : 'Mostrar'}
        onPress={() => setShown((s) => !s)}
        style={styles.eye}
      >
        <Icon name={shown ? 'eyeOff' : 'eye'} size={20} color={C.icon} />
      </PressScale>
    </View>
  );
}

// ---------------------------------------------------------------- StrengthBar

function strengthColor(score: number): string {
  // Scores of 0 and 1 fall through to the alert colour, 2 has its own, and 3 or more shares the
  // bright one.
  if (score >= 3) return C.brandBright;
  if (score === 2) return C.tramite;
  return C.alerta;
}

/** The master password's strength: three segments and the hint. */
export function StrengthBar({ password }: { password: string }) {
  // Returns before the password is scored, so an untouched field shows neither a hint nor empty
  // segments.
  if (password === '') return null;
  const { score, hint } = masterStrength(password);
  // One colour serves the lit segments and the hint. At score 2, segments 1 and 2 take it and
  // segment 3 stays in the veil colour.
  const color = strengthColor(score);
  return (
    <View style={styles.strength}>
      <View style={styles.segments}>
        {[1, 2, 3].map((n) => (
          <View
            key={n}
            testID={`segmento-${n}`}
            style={[styles.segment, { backgroundColor: score >= n ? color : C.veil }]}
          />
        ))}
      </View>
      <Txt v="small" color={color}>
        {hint}
      </Txt>
    </View>
  );
}

// ---------------------------------------------------------------- Progress

export function progressPhase(value: number): string {
  // Both bounds are exclusive: 0.35 already reads as the second phase and 0.8 as the last.
  if (value < 0.35) return 'Generando tus llaves…';
  if (value < 0.8) return 'Cifrando con tu clave…';
  return 'Casi listo…';
}

/** The share of the track the bar fills: never under 6 %, never over full. */
export function progressFill(value: number): number {
  // 0 gives 0.06, so a sliver shows from the start; 0.35 passes unchanged; 1.4 is cut to 1.
  return Math.min(1, Math.max(0.06, value));
}

/**
 * Time of one full turn of the ring.
 */
const TURN_MS = 900;
/**
 * Time the bar takes to reach a new value.
 */
const FILL_MS = 260;

/** The card shown while a key is derived: a turning ring, the operation, its phase and a bar. */
export function Progress({ value, label }: { value: number; label: string }) {
  const phase = progressPhase(value);
  const turn = useSharedValue(0);
  // Starts at the first value's share, so the bar doesn't grow from zero when the card appears.
  const fill = useSharedValue(progressFill(value));
  useEffect(() => {
    // -1 repeats without end, and false starts again from 0 instead of turning back. As 0 and 360
    // degrees look the same and the speed is constant, the restart can't be seen.
    turn.set(withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false));
    // The repeat has no end of its own, so it must be cancelled when the card goes.
    return () => cancelAnimation(turn);
  }, [turn]);
  useEffect(() => {
    // Timing runs from the width the bar has at that moment, so a value that arrives during a move
    // carries on from there without a jump.
    fill.set(
      withTiming(progressFill(value), { duration: FILL_MS, easing: Easing.out(Easing.quad) }),
    );
  }, [fill, value]);
  const ring = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const bar = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  return (
    <View
      style={styles.progress}
      accessible
      aria-label={`${label} ${phase}`}
      aria-live="polite"
      testID="progreso"
    >
      <View style={styles.ringBox}>
        <Animated.View style={[styles.ring, ring]} />
        <Icon name="lock" size={20} color={C.brand} />
      </View>
      <View style={styles.progressText}>
        <Txt v="bodyBold">{label}</Txt>
        <Txt v="small">{phase}</Txt>
        <View style={styles.track}>
          <Animated.View style={[styles.fill, bar]} testID="progreso-barra" />
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- Bullets

export type Bullet = readonly [IconName, string];

export function Bullets({ items }: { items: readonly Bullet[] }) {
  // The text is the key, so the texts of one list must differ from one another.
  return (
    <View style={styles.bullets}>
      {items.map(([icon, text]) => (
        <View key={text} style={styles.bullet}>
          <View style={styles.bulletIcon}>
            <Icon name={icon} size={18} color={C.brand} />
          </View>
          <Txt v="caption" color={C.text2} style={styles.bulletText}>
            {text}
          </Txt>
        </View>
      ))}
    </View>
  );
}

/**
 * The ring is positioned absolutely inside its box, so it turns around the lock icon while the
 * icon stays still.
 */
const styles = StyleSheet.create({
  secretRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
  },
  secretInput: {
    flex: 1,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.medium,
    fontSize: 15,
    color: C.text,
    outlineWidth: 0,
  },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  strength: { gap: 6 },
  segments: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
  },
  ringBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 3,
    borderColor: C.brandSoft,
    borderTopColor: C.brand,
  },
  progressText: { flex: 1, gap: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: C.veil, overflow: 'hidden', marginTop: 4 },
  fill: { height: 6, borderRadius: 3, backgroundColor: C.brand },
  bullets: { gap: 12 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bulletIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  bulletText: { flex: 1 },
});

// ---------------------------------------------------------------- notices

const NOTICE_MS = 4_000;

/** A notice that goes 4 s after it was last set. */
export function useNotice(): readonly [string, (text: string) => void] {
  // The count makes a repeated text start the 4 s again.
  const [notice, setNotice] = useState({ text: '', count: 0 });
  useEffect(() => {
    // Covers the first render and the run after a notice has been cleared; neither needs a timer.
    if (notice.text === '') return;
    // Clears the text but keeps the count, so the next notice still gets a number that was not
    // used before.
    const timer = setTimeout(() => setNotice((n) => ({ ...n, text: '' })), NOTICE_MS);
    // Runs before the next effect, so the timer of an older notice can't clear a newer one early.
    return () => clearTimeout(timer);
  }, [notice.text, notice.count]);
  // Showing "Copiada" twice moves the count from 1 to 2 while the text stays equal, and that
  // change restarts the effect. The function is new on each render, so it doesn't suit a
  // dependency list.
  const show = (text: string) => setNotice((n) => ({ text, count: n.count + 1 }));
  return [notice.text, show] as const;
}

/** The data text with a new "Contraseña:" line at its end. */
export function withPassword(data: string, password: string): string {
  // Data made of spaces or line breaks counts as empty and is replaced, leaving no blank line
  // above the password.
  if (data.trim() === '') return `Contraseña: ${password}`;
  // "Usuario: ana" followed by two line breaks becomes "Usuario: ana", one line break and the
  // password line. The password is joined by the template and not passed to replace, so a "$&"
  // inside it stays as typed.
  return `${data.replace(/\s+$/, '')}\nContraseña: ${password}`;
}
