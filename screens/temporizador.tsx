/*
 * Shows one countdown timer and switches between two views by its stored status. While the status
 * is idle it renders a picker, whose preset buttons and footer both call the store's start with a
 * length in milliseconds and the typed name; any other status renders ActiveTimer. The timer
 * record lives in the store, so this screen keeps only the picker's values and a clock reading,
 * which an interval refreshes while the timer runs. Each active render hands the record and a
 * clock reading to timerFigures, which yields the texts, progress and flags that decide what is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Icon } from '@/components/kit/Icon';
import { useBreath } from '@/components/kit/motion/useBreath';
import { PressScale } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { Round } from '@/components/tools/Round';
import { Stepper } from '@/components/tools/Stepper';
import { TimerRing } from '@/components/tools/TimerRing';
import { timerFigures } from '@/components/tools/timerFigures';
import { C, F } from '@/lib/app/theme';
import { nowMs } from '@/lib/platform/clock';
import { device } from '@/lib/platform/device';
import { clock, type TimerState } from '@/lib/tools/timer';
import { useTimer } from '@/lib/tools/timerStore';

/** How the end is heard, as true where the timer runs: a page rings only while it is open. */
function ringsWhen(web: boolean): string {
  return web
    ? 'Al terminar suena mientras esta página esté abierta, y repite el aviso hasta que lo detengas (unos 5 minutos). Si cierras la pestaña, no suena.'
    : 'Al terminar suena y vibra, aunque Oruk esté cerrado o la pantalla apagada, y repite el aviso hasta que lo detengas (unos 5 minutos). Si el celular está en silencio o en «No molestar», puede que no suene.';
}

/**
 * In minutes; a press multiplies the value by MINUTE. The values also serve as React keys, so they
 * must stay distinct.
 */
const PRESETS = [1, 3, 5, 10, 15, 30];
/**
 * Four clock readings a second, so a change of the shown second is drawn about a quarter of a
 * second late at worst. A tick only takes a new reading and counts nothing itself, so a delayed
 * tick holds up the redraw without shifting the timer.
 */
const REFRESH_MS = 250;
const MINUTE = 60_000;
/**
 * Enforced only by the text field's maxLength; start receives the name as it was typed.
 */
const NAME_MAX = 30;

/**
 * Picks the fields one by one and builds the object outside the selectors. A selector that
 * returned a new object would give a different reference on each call, which a store hook
 * comparing by identity takes as a change.
 */
function useTimerRecord(): TimerState {
  const status = useTimer((s) => s.status);
  const durationMs = useTimer((s) => s.durationMs);
  const endAt = useTimer((s) => s.endAt);
  const remainingMs = useTimer((s) => s.remainingMs);
  const label = useTimer((s) => s.label);
  return { status, durationMs, endAt, remainingMs, label };
}

/** The timer screen: pick a time while idle; the ring, its figures and controls otherwise. */
export default function TemporizadorScreen() {
  const timer = useTimerRecord();
  // nowMs is passed uncalled, so React runs it once, on the first render. After that the value
  // moves only while the timer runs, so it can be old when a new run begins.
  const [at, setAt] = useState(nowMs);
  const [hours, setHours] = useState(0);
  // The picker opens at 0 h 5 min 0 s, a total of 300,000 ms, so the footer button is enabled from
  // the start.
  const [minutes, setMinutes] = useState(5);
  const [seconds, setSeconds] = useState(0);
  const [name, setName] = useState('');

  // The interval exists only in the running status: leaving it, or leaving the screen, runs the
  // cleanup. Only the status is a dependency, so a change to the end time or the label does not
  // restart the ticking.
  useEffect(() => {
    if (timer.status !== 'running') return;
    const every = setInterval(() => setAt(nowMs()), REFRESH_MS);
    return () => clearInterval(every);
  }, [timer.status]);

  // This early return has to stay below the hooks above, because the status changes between
  // renders and React needs the same hooks to run in the same order each time.
  if (timer.status === 'idle') {
    // For example 1 h 30 min 15 s gives 3,600,000 + 1,800,000 + 15,000 = 5,415,000 ms. The
    // steppers' maximums cap it at 23:59:59, or 86,399,000 ms. With all three at zero the total is
    // 0, below the 1,000 ms the footer button asks for, so it is disabled.
    const total = hours * 3_600_000 + minutes * MINUTE + seconds * 1_000;
    // Shared by the presets and the footer, so a typed name goes along with a preset too. getState
    // reaches the action without subscribing the screen to the whole store.
    const start = (ms: number) => useTimer.getState().start(ms, name);
    return (
      <Screen
        footer={
          <Button
            label={`Iniciar · ${clock(total)}`}
            icon="play"
            disabled={total < 1_000}
            onPress={() => start(total)}
          />
        }
      >
        <Header title="Temporizador" />
        <Txt v="small" style={styles.intro}>
          Elige un tiempo o pídeselo a Oruk: «cuéntame 10 minutos», «pon un temporizador de media
          hora para el arroz» o «súmale 5 minutos».
        </Txt>

        <Txt v="label">Rápidos</Txt>
        <View style={styles.presets}>
          {PRESETS.map((n) => (
            <PressScale
              key={n}
              role="button"
              aria-label={`${n} min`}
              scaleTo={0.94}
              onPress={() => {
                feel.tap();
                // Starts at once and ignores the steppers: the 10 preset passes 10 * 60,000 =
                // 600,000 ms.
                start(n * MINUTE);
              }}
              style={styles.preset}
            >
              <Txt style={styles.presetFigure}>{n}</Txt>
              <Txt v="small">min</Txt>
            </PressScale>
          ))}
        </View>

        <Txt v="label">Otro tiempo</Txt>
        <Card>
          <View style={styles.steppers}>
            <Stepper label="Horas" caption="h" value={hours} max={23} onChange={setHours} />
            <Txt style={styles.colon} aria-hidden>
              :
            </Txt>
            <Stepper label="Minutos" caption="min" value={minutes} max={59} onChange={setMinutes} />
            <Txt style={styles.colon} aria-hidden>
              :
            </Txt>
            <Stepper label="Segundos" caption="s" value={seconds} max={59} onChange={setSeconds} />
          </View>
          <TextInput
            value={name}
            onChangeText={setName}
            maxLength={NAME_MAX}
            placeholder="Nombre (opcional), por ejemplo «Arroz»"
            placeholderTextColor={C.placeholder}
            aria-label="Nombre del temporizador (opcional)"
            returnKeyType="done"
            style={styles.name}
          />
        </Card>

        <HowItWorks label="¿Cómo suena al terminar?">
          <Txt v="small">{ringsWhen(device.facts().platform === 'web')}</Txt>
        </HowItWorks>
      </Screen>
    );
  }

  // Never behind the clock: the first frame of a new run counts from now.
  return <ActiveTimer timer={timer} at={Math.max(at, nowMs())} />;
}

/**
 * Draws a timer that is not idle. The footer has three forms: add a minute or stop when
 * finishedView is set, cancel or resume when paused, and cancel or pause otherwise. The round
 * buttons for adding a minute and restarting are hidden in the finished view. A clock text of more
 * than five characters gets the smaller clockLong type, so "1:05:00", with seven, would shrink
 * while "05:00" would not; the finished text has its own size instead.
 */
function ActiveTimer({ timer, at }: { timer: TimerState; at: number }) {
  // Pure input to the drawing below: apart from the label, what is shown depends on these figures
  // and not on the status directly, so both must come from the same record and instant.
  const f = timerFigures(timer, at);
  // Read without subscribing, as the record already arrives through props and the parent renders
  // again when it changes.
  const actions = useTimer.getState();
  return (
    <Screen
      footer={
        <View style={styles.footer}>
          {f.finishedView ? (
            <>
              <Button
                label="+1 minuto"
                kind="outline"
                icon="plus"
                style={styles.half}
                onPress={() => actions.plus(MINUTE)}
              />
              <Button
                label="Detener"
                icon="close"
                style={styles.half}
                onPress={() => actions.cancel()}
              />
            </>
          ) : (
            <>
              <Button
                label="Cancelar"
                kind="outline"
                style={styles.half}
                onPress={() => actions.cancel()}
              />
              {f.paused ? (
                <Button
                  label="Reanudar"
                  icon="play"
                  style={styles.half}
                  onPress={() => actions.resume()}
                />
              ) : (
                <Button
                  label="Pausar"
                  icon="pause"
                  style={styles.half}
                  onPress={() => actions.pause()}
                />
              )}
            </>
          )}
        </View>
      }
    >
      <Header title="Temporizador" />
      {timer.label ? (
        <View style={styles.chip}>
          <Chip label={timer.label} icon="timer" />
        </View>
      ) : null}

      <Breathing on={f.finishedView}>
        <TimerRing progress={f.progress} paused={f.paused}>
          <Txt
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            aria-label={f.spokenClock}
            style={[
              styles.clock,
              f.finishedView ? styles.finished : null,
              !f.finishedView && f.clockText.length > 5 ? styles.clockLong : null,
            ]}
          >
            {f.clockText}
          </Txt>
          <Txt v="small" style={styles.line}>
            {f.line}
          </Txt>
        </TimerRing>
      </Breathing>

      {f.endsAt ? (
        <View style={styles.ends}>
          <Icon name="bell" size={16} color={C.text2} />
          <Txt v="caption">{f.endsAt}</Txt>
        </View>
      ) : null}

      {f.finishedView ? null : (
        <View style={styles.rounds}>
          <Round icon="plus" label="+1 min" onPress={() => actions.plus(MINUTE)} />
          <Round icon="refresh" label="Reiniciar" onPress={() => actions.restart()} />
        </View>
      )}
    </Screen>
  );
}

// The finished ring and its texts fade to 0.55 and back, 700 ms each way.
function Breathing({ on, children }: { on: boolean; children: React.ReactNode }) {
  // The animation hook sits in its own component because a hook cannot be called conditionally;
  // this way it runs only while breathing is on. Flipping the flag changes the element type at
  // this place, so React mounts the children anew and any state inside them is lost.
  if (!on) return <>{children}</>;
  return <BreathingOn>{children}</BreathingOn>;
}

function BreathingOn({ children }: { children: React.ReactNode }) {
  const breath = useBreath(700);
  // A breath of 0 gives full opacity, 0.5 gives 0.775 and 1 gives 0.55. The shared value is read
  // inside the animated style, so the fade goes on without React renders.
  const style = useAnimatedStyle(() => ({ opacity: 1 - 0.45 * breath.get() }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * The clock's styles are applied as an array in which later entries win, so finished and clockLong
 * need to set both fontSize and lineHeight to replace those of clock. A preset has a 30% basis and
 * grows: three fill a row, since the 10% left over holds the two gaps of 10 once the row is 200
 * wide.
 */
const styles = StyleSheet.create({
  intro: { marginBottom: 4 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
  preset: {
    flexBasis: '30%',
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  presetFigure: { fontFamily: F.display, fontSize: 26, lineHeight: 32, color: C.text },
  steppers: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  colon: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: C.muted, marginBottom: 18 },
  name: {
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    color: C.text,
    fontFamily: F.regular,
    fontSize: 14,
  },
  footer: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  chip: { alignItems: 'center', marginBottom: 4 },
  clock: {
    fontFamily: F.display,
    fontSize: 60,
    lineHeight: 70,
    color: C.text,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  clockLong: { fontSize: 46, lineHeight: 56 },
  finished: { fontSize: 40, lineHeight: 48, color: C.greenInk },
  line: { textAlign: 'center', marginTop: 2 },
  ends: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
  },
  rounds: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginTop: 12 },
});
