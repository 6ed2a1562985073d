/*
 * Shows the past week to tick off or the coming week to look ahead, with a score, a spoken summary
 * and the events grouped by day. Both weeks and the catch-up list are computed from the same three
 * store lists, so ticking an event changes the store and the counts follow from it. The chosen
 * view only selects which computed week is drawn and spoken. Marking everything walks the pending
 * events through the same store action one at a time, and an effect watches the pending count to
 * give feedback when the week is completed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ReviewRow } from '@/components/home/ReviewRow';
import { useSpeaking } from '@/components/home/useSpeaking';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { FadeIn } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import {
  catchUp,
  nextSpeech,
  nextWeek,
  pastSpeech,
  pastWeek,
  type WeekItem,
} from '@/lib/alerts/week';
import { C, F } from '@/lib/app/theme';
import { expiryLabel } from '@/lib/data/notes';
import { useOruk } from '@/lib/data/store';
import {
  EMPTY_WEEK_HINT,
  groupByDay,
  justCompleted,
  markAllLabel,
  nextScoreLine,
  pastScoreLine,
  weekView,
  type WeekView,
} from '@/lib/everyday/reviews';
import { now } from '@/lib/platform/clock';

const VIEWS: { value: WeekView; label: string }[] = [
  { value: 'pasada', label: 'La que pasó' },
  { value: 'viene', label: 'La que viene' },
];

/**
 * A query parameter given twice arrives as an array, and the first value wins: ["viene", "pasada"]
 * gives "viene". An empty array gives undefined, like a missing parameter.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The last seven days to tick off and catch up on, or the next seven to look ahead. */
export default function SemanaScreen() {
  const router = useRouter();
  const vista = one(useLocalSearchParams<{ vista?: string | string[] }>().vista);
  // The parameter sets only the starting view; afterwards the selector is in charge.
  const [view, setView] = useState<WeekView>(() => weekView(vista));
  const profile = useOruk((s) => s.profile);
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  const { speaking, notice, stop, toggle } = useSpeaking();

  // Keeps the same object until one of the three lists changes. Built anew on each render, it
  // would make the three memos below recompute every time.
  const data = useMemo(() => ({ events, tramites, notes }), [events, tramites, notes]);
  // The clock is read inside each memo, so the bounds of the week are taken when the data changes
  // and not on each render.
  const past = useMemo(() => pastWeek(data, now()), [data]);
  const next = useMemo(() => nextWeek(data, now()), [data]);
  const missed = useMemo(() => catchUp(data, now()), [data]);

  const pendingCount = past.pending.length;
  // Starts equal to the current count, so the first run of the effect compares the count with
  // itself and opening an already finished week is no change.
  const prevPending = useRef(pendingCount);
  useEffect(() => {
    // The comparison must come before the ref is updated. When the last of five events is ticked
    // it receives 1, 0 and 5; updated first, the ref would give 0 and 0 and the change would be
    // lost.
    if (justCompleted(prevPending.current, pendingCount, past.items.length)) feel.complete();
    prevPending.current = pendingCount;
  }, [pendingCount, past.items.length]);

  // One marking at a time: a second press while one runs is ignored.
  const [marking, setMarking] = useState(false);
  // Marks the pending events one after another, each waiting for the one before.
  const markAll = async () => {
    if (marking) return;
    setMarking(true);
    const toggleDone = useOruk.getState().toggleDone;
    try {
      // The loop walks the list as it was when the button was pressed; the renders caused by each
      // mark compute new lists but don't alter this one.
      for (const item of past.pending) {
        // A repeating event needs the day's key to say which occurrence is meant; a single event
        // is identified by its id alone.
        await toggleDone(item.e.id, item.e.repeat ? item.key : undefined);
      }
    } finally {
      // Runs even if a mark fails, so the button works again; the events after the failed one stay
      // pending.
      setMarking(false);
    }
  };

  // Speech is stopped before switching, since what is being read belongs to the view being left.
  const choose = (v: WeekView) => {
    stop();
    setView(v);
  };

  const items: WeekItem[] = view === 'pasada' ? past.items : next.items;
  // Only the events of the visible view are grouped; payments are listed apart, under their own
  // heading.
  const days = groupByDay(items);
  const name = profile.name ?? '';
  // Passed to toggle as a function, so a plain render builds no text. A profile without a name
  // gives an empty one.
  const speech = () => (view === 'pasada' ? pastSpeech(past, name) : nextSpeech(next, name));

  // The view is part of each day's key, so a day present in both weeks is mounted anew and fades
  // in again on switching. Row keys join event id and day because a repeating event can appear on
  // several days. With 3 of 5 done the past score reads "3/5", and the button to mark all appears
  // from two pending events up.
  return (
    <Screen>
      <Header title="Tu semana" />
      <Segmented options={VIEWS} value={view} onChange={choose} />

      <Card accent={C.brand}>
        <View style={styles.score}>
          {view === 'pasada' ? (
            <Text style={styles.big}>
              {past.done}
              <Text style={styles.of}>{`/${past.items.length}`}</Text>
            </Text>
          ) : (
            <Text style={styles.big}>{next.items.length}</Text>
          )}
          <Txt v="body" style={styles.grow}>
            {view === 'pasada'
              ? pastScoreLine(past.items.length, past.done)
              : nextScoreLine(next.items.length, next.tramites.length)}
          </Txt>
        </View>
        <Button
          label={speaking ? 'Pausar' : 'Escuchar'}
          icon={speaking ? 'pause' : 'play'}
          onPress={() => toggle(speech)}
        />
        {notice ? (
          <Txt v="small" color={C.muted} aria-live="polite">
            {notice}
          </Txt>
        ) : null}
      </Card>

      {view === 'pasada' && missed.count > 0 ? (
        <View style={styles.rows}>
          <Txt v="label">Ponte al día</Txt>
          {pendingCount > 0 ? (
            <Card>
              <Txt v="bodyBold">¿Ya hiciste esto?</Txt>
              <Txt v="small">Márcalo y Oruk deja de recordártelo.</Txt>
              {pendingCount >= 2 ? (
                <View style={styles.chips}>
                  <Chip
                    label={markAllLabel(pendingCount)}
                    color={C.brandBright}
                    icon="check"
                    onPress={() => void markAll()}
                  />
                </View>
              ) : null}
            </Card>
          ) : null}
          {missed.overdue.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
          {missed.expiring.map((n) => (
            <Card key={n.id}>
              <Txt v="bodyBold" numberOfLines={2}>
                {n.title}
              </Txt>
              <Txt v="caption" color={C.greenInk}>
                {expiryLabel(n, now())}
              </Txt>
              <View style={styles.chips}>
                <Chip
                  label="Conservar"
                  color={C.brandBright}
                  onPress={() => void useOruk.getState().keepNote(n.id)}
                />
                <Chip
                  label="Abrir"
                  onPress={() => router.push({ pathname: '/nota/[id]', params: { id: n.id } })}
                />
              </View>
            </Card>
          ))}
        </View>
      ) : null}

      {days.map((d, i) => (
        <FadeIn key={`${view}:${d.key}`} index={i} style={styles.rows}>
          <Txt v="bodyBold" role="heading" color={C.brandBright}>
            {d.label}
          </Txt>
          {d.items.map((item) => (
            <ReviewRow
              key={`${item.e.id}:${item.key}`}
              e={item.e}
              start={item.start}
              day={item.key}
              done={item.done}
              check={view === 'pasada'}
            />
          ))}
        </FadeIn>
      ))}

      {view === 'viene' && next.tramites.length > 0 ? (
        <View style={styles.rows}>
          <Txt v="label">Pagos que vencen</Txt>
          {next.tramites.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
        </View>
      ) : null}

      {items.length === 0 ? (
        <Card style={styles.center}>
          <Txt v="bodyBold">{view === 'pasada' ? 'Semana tranquila' : 'Semana libre'}</Txt>
          <Txt v="small" style={styles.centerText}>
            {EMPTY_WEEK_HINT}
          </Txt>
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * In grow, minWidth 0 lets the score text shrink and wrap beside the large number instead of
 * pushing past the card's edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  rows: { gap: 8 },
  score: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  big: { fontFamily: F.display, fontSize: 40, lineHeight: 46, color: C.text },
  of: { fontFamily: F.semibold, fontSize: 20, color: C.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
});
