/*
 * Lists one day's events to tick off, with the day's trámites below and a spoken summary when the
 * day is busy. The day is fixed when the screen opens, while the events, trámites and notes are
 * read live from the store, so a change there updates the counts, cards and rows. Two effects
 * react to those counts: one speaks on arrival if the route asks for it, the other gives feedback
 * when the last open event is done. Both keep refs to tell a new situation from a mere render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { DayComplete } from '@/components/home/DayComplete';
import { ReviewRow } from '@/components/home/ReviewRow';
import { useSpeaking } from '@/components/home/useSpeaking';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { FadeIn } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import { BUSY_DAY, dayAgenda, morningSpeech } from '@/lib/alerts/plan';
import { C, F } from '@/lib/app/theme';
import { capitalize, dayKey, formatLongDate, sameDay } from '@/lib/data/dates';
import { eventsOn } from '@/lib/data/repeats';
import { useOruk } from '@/lib/data/store';
import { BUSY_HINT, busyLine, justCompleted, shownDay } from '@/lib/everyday/reviews';
import { now } from '@/lib/platform/clock';

/**
 * Reduces a parameter that may be repeated in the URL to its first value, or to undefined when it
 * is missing.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** One day to tick off as it goes, with its spoken summary on busy days. */
export default function HoyScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ dia?: string | string[]; escuchar?: string | string[] }>();
  // Fixed on arrival: the day and whether to speak at once.
  const [day] = useState(() => shownDay(one(params.dia), now()));
  // Only the exact value '1' asks for speech on arrival. Anything else, including 'true', leaves
  // the screen silent.
  const [arrivalSpeech] = useState(() => one(params.escuchar) === '1');
  const profile = useOruk((s) => s.profile);
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  const pendientes = useOruk((s) => s.pendientes);
  const { speaking, notice, say, toggle } = useSpeaking();

  // `list` drives the rows and counts, while `agenda` feeds the speech and the "No olvides"
  // section. The agenda reads the clock only when one of its inputs changes, not on each render.
  const list = useMemo(() => eventsOn(events, day), [events, day]);
  const agenda = useMemo(
    () => dayAgenda({ events, tramites, notes, pendientes }, day, now()),
    [events, tramites, notes, pendientes, day],
  );
  const total = list.length;
  // An event whose `done` was never set counts as open. With 4 events and 3 done, `open` is 1.
  const open = list.filter((e) => e.done !== true).length;
  const busy = total >= BUSY_DAY;
  // The check on `total` matters: an empty day also has 0 open events, but must show "Nada
  // agendado" rather than a completed day.
  const allDone = total > 0 && open === 0;
  // Compared with the clock on each render. If midnight passes while the screen is open, the next
  // render replaces "Tu día" with the date, and the list stays on the same day.
  const isToday = sameDay(day, now());
  // Always "Buenos días" and the name, whatever the hour or the day shown.
  const speech = () => morningSpeech(agenda, profile.name ?? '', day);

  // Marks that the arrival speech has been given. The effect runs again whenever the agenda
  // changes, and without this flag ticking off an event would restart the speech.
  const spoke = useRef(false);
  useEffect(() => {
    // The flag is set only past this check. If the day isn't busy yet, perhaps because events are
    // still being loaded, a later run can still speak.
    if (spoke.current || !arrivalSpeech || !busy) return;
    spoke.current = true;
    // Reads the name straight from the store, so a change of profile isn't a reason to run this
    // effect.
    say(morningSpeech(agenda, useOruk.getState().profile.name ?? '', day));
  }, [arrivalSpeech, busy, agenda, day, say]);

  // Starts at the current count, so the first run compares the count with itself and sees no
  // change. From then on it holds the count of the previous run.
  const prevOpen = useRef(open);
  useEffect(() => {
    if (justCompleted(prevOpen.current, open, total)) feel.complete();
    // Must come after the comparison. Set earlier, both values would be equal and the step from 1
    // open event to 0 would be lost.
    prevOpen.current = open;
  }, [open, total]);

  const title = isToday ? 'Tu día' : capitalize(formatLongDate(day));
  // Stands in as the row's day for events that carry no `occurrence` of their own.
  const key = dayKey(day);

  // The busy card and the completed-day card exclude each other, so finishing a busy day also
  // takes away the play button. Row keys join the id and the occurrence, because repeats of one
  // event share an id. The closing hint appears only on days with some events but fewer than
  // `BUSY_DAY`.
  return (
    <Screen>
      <Header title={title} kicker={isToday ? formatLongDate(day) : undefined} />

      {allDone ? <DayComplete n={total} /> : null}

      {busy && !allDone ? (
        <Card accent={C.brand}>
          <Txt v="label" color={C.greenInk}>
            Día movido
          </Txt>
          <Txt v="h2">{busyLine(total, open)}</Txt>
          <Button
            label={speaking ? 'Pausar' : 'Escuchar resumen'}
            icon={speaking ? 'pause' : 'play'}
            onPress={() => toggle(speech)}
          />
          {notice ? (
            <Txt v="small" color={C.muted} aria-live="polite">
              {notice}
            </Txt>
          ) : null}
        </Card>
      ) : null}

      <Txt v="label">{total > 0 ? 'Marca lo que vas haciendo' : 'Actividades'}</Txt>

      {total === 0 ? (
        <Card style={styles.center}>
          <Txt v="bodyBold">Nada agendado</Txt>
          <Txt v="small">Todo fluye.</Txt>
        </Card>
      ) : (
        <View style={styles.rows}>
          {list.map((e, i) => (
            <FadeIn key={`${e.id}:${e.occurrence ?? ''}`} index={i}>
              <ReviewRow
                e={e}
                start={new Date(e.start)}
                day={e.occurrence ?? key}
                done={e.done === true}
                check
                dimDone
              />
            </FadeIn>
          ))}
        </View>
      )}

      {agenda.tramites.length > 0 ? (
        <View style={styles.rows}>
          <Txt v="label">No olvides</Txt>
          {agenda.tramites.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
        </View>
      ) : null}

      {!busy && total > 0 ? (
        <Txt v="small" style={styles.hint}>
          {BUSY_HINT}
        </Txt>
      ) : null}

      <Pressable role="link" onPress={() => router.push('/agenda')} style={styles.more}>
        <Txt style={styles.moreText} color={C.greenInk}>
          Ver la agenda completa
        </Txt>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 8 },
  center: { alignItems: 'center' },
  hint: { textAlign: 'center', paddingHorizontal: 12 },
  more: { alignSelf: 'center', paddingVertical: 8 },
  moreText: { fontFamily: F.bold, fontSize: 14 },
});
