/*
 * Lists the tools as tappable cards, each leading to its own route. The cards come from
 * `toolCards`, and one without a subtitle of its own receives the timer's line, which is worked
 * out here from the timer store and the clock. While the timer runs and the tab is live, a
 * one-second interval redraws the screen so that line keeps up.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { useLive } from '@/components/kit/motion';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import { nowMs } from '@/lib/platform/clock';
import { toolCards, timerSubtitle, type ToolCard } from '@/lib/tools/toolCards';
import { useTimer } from '@/lib/tools/timerStore';

const TICK_MS = 1_000;

/** The timer card's line, counting down once a second while the tab is on view. */
function useTimerLine(): string {
  // Each field is selected separately, so a redraw follows a change in one of these values and not
  // every change in the timer store.
  const status = useTimer((s) => s.status);
  const endAt = useTimer((s) => s.endAt);
  const remainingMs = useTimer((s) => s.remainingMs);
  const durationMs = useTimer((s) => s.durationMs);
  const label = useTimer((s) => s.label);
  const live = useLive();
  // Each tick only redraws; the time is read as the card draws, so a run
  // started while the tab was hidden shows its real time left at once.
  const [, setTick] = useState(0);
  // The interval exists only while both conditions hold. When the tab stops being live or the
  // timer leaves `running`, the cleanup clears it, so no ticks pile up across visits.
  useEffect(() => {
    if (!live || status !== 'running') return undefined;
    // The updater form matters: the callback is created once per run, and a captured count would
    // stay at its first value, giving React no change to redraw after the first tick.
    const every = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(every);
  }, [live, status]);
  return timerSubtitle({ status, endAt, remainingMs, durationMs, label }, nowMs());
}

function ToolRow({ card, subtitle }: { card: ToolCard; subtitle: string }) {
  const router = useRouter();
  return (
    <Card style={styles.card}>
      <Pressable
        role="button"
        aria-label={card.title}
        onPress={() => router.push(card.route)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <View style={styles.badge}>
          <Icon name={card.icon} size={24} color={C.brand} duo />
        </View>
        <View style={styles.words}>
          <Txt style={styles.title}>{card.title}</Txt>
          <Txt v="small" color={C.muted}>
            {subtitle}
          </Txt>
        </View>
        <Icon name="chevronRight" size={20} color={C.muted} />
      </Pressable>
    </Card>
  );
}

/** "Complementos": the tools, each one tap away. */
export default function Utilitarios() {
  // The hook lives in the parent, so one interval serves the whole list however many cards it has.
  const timerLine = useTimerLine();
  return (
    <Screen dock>
      <PageTitle title="Complementos" />
      <Txt v="title" role="heading" style={styles.heading}>
        Complementos
      </Txt>
      {toolCards().map((card) => (
        <ToolRow key={card.route} card={card} subtitle={card.subtitle ?? timerLine} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 14 },
  card: { padding: 0, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  pressed: { opacity: 0.7 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: R.sm,
    backgroundColor: C.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: F.bold, fontSize: 16 },
});
