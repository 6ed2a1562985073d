/*
 * Shows a switch whose knob slides across before the other theme is saved and the app reloads. A
 * press locks the switch, moves the knob and starts a timer, which calls `cambiarTema` once the
 * slide has settled. The checked state and the icons follow `TEMA`, the theme of the current run,
 * so until the reload only the knob moves. Afterwards the saved theme is compared with the target,
 * and a mismatch sends the knob back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { C, cambiarTema, TEMA, temaGuardado, type Tema } from '@/lib/app/theme';

import { feel } from './feel';
import { Icon } from './Icon';
import { PressScale } from './motion/PressScale';
import { reduceMotion } from './motion/reduceMotion';
import { SLIDE_MS, SlidingKnob } from './SlidingKnob';

const TRACK_W = 68;
const TRACK_H = 38;
const PAD = 3;
const KNOB = 30;
const KNOB_INSET = 1;
const TRAVEL = 30;
const SETTLE_MS = 80;
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

const LABEL = 'Tema Black';
const HINT = 'Cambia los colores de la app entre claro y Black';

const sideOf = (tema: Tema) => (tema === 'black' ? TRAVEL : 0);

/** Flips the app between the light and black themes; the change reloads the app. */
export function ThemeSwitch() {
  const black = TEMA === 'black';
  const [knob, setKnob] = useState({ x: sideOf(TEMA), instant: true });
  // A ref, not state, so a second press is blocked at once, without waiting for a render.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving before the timer fires cancels the change, so nothing is written.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const moveKnob = (tema: Tema, instant: boolean) => setKnob({ x: sideOf(tema), instant });

  const press = () => {
    if (busy.current) return;
    busy.current = true;
    feel.select();
    const target: Tema = black ? 'light' : 'black';
    const instant = reduceMotion();
    moveKnob(target, instant);
    // The write waits for the slide plus 80 ms, or for the 80 ms alone when the knob jumps, so the
    // knob is seen at rest before the reload.
    timer.current = setTimeout(
      async () => {
        timer.current = null;
        await cambiarTema(target);
        // Still here: the write failed, or the reload has not taken over yet.
        if (!mounted.current) return;
        if (temaGuardado() !== target) moveKnob(TEMA, reduceMotion());
        // Presses count again from here, even after a good write; `black` is unchanged in this
        // run, so another press would aim at the same theme.
        busy.current = false;
      },
      (instant ? 0 : SLIDE_MS) + SETTLE_MS,
    );
  };

  return (
    <PressScale
      onPress={press}
      hitSlop={HIT}
      accessibilityRole="switch"
      accessibilityLabel={LABEL}
      accessibilityHint={HINT}
      accessibilityState={{ checked: black }}
      style={styles.track}
    >
      <View style={styles.icons} pointerEvents="none">
        <Icon name="sun" size={16} color={black ? C.muted : C.icon} />
        <Icon name="moon" size={15} color={black ? C.icon : C.muted} />
      </View>
      <SlidingKnob testID="theme-switch-knob" x={knob.x} instant={knob.instant} style={styles.knob}>
        <Icon name={black ? 'moon' : 'sun'} size={16} color={C.onInk} strokeWidth={2} />
      </SlidingKnob>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
    padding: PAD,
    justifyContent: 'center',
  },
  icons: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  knob: {
    position: 'absolute',
    left: PAD + KNOB_INSET,
    top: PAD,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
