/*
 * Shows a single occurrence of an event and the actions on it. The route gives the event id and,
 * optionally, a day; from these the screen works out the occurrence's day, its start and whether
 * it is done, and the rest of the page is built from those values. Changes go through the store's
 * actions, and the subscribed event brings the result back into view. Postponing also keeps the
 * earlier start in local state so that it can be undone. Shared events lose editing and the choice
 * of kind, and repeating ones offer ending the series in place of postponing.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { confirm, feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { assistantLooksAt } from '@/lib/app/services';
import { C, F } from '@/lib/app/theme';
import { describeWhen } from '@/lib/assistant/dialogue/phrases';
import { CATEGORIES, categoryOf } from '@/lib/data/categories';
import { capitalize } from '@/lib/data/dates';
import { repeatLabel } from '@/lib/data/repeats';
import { useOruk } from '@/lib/data/store';
import { isShared } from '@/lib/data/storeCore';
import {
  STOP_REPEAT_QUESTION,
  deleteQuestion,
  doneLabel,
  holidayLine,
  movedText,
  nextDates,
  nextDatesText,
  occurrenceDay,
  occurrenceDone,
  occurrenceStart,
  postponeOptions,
  reminderText,
  type PostponeOption,
} from '@/lib/everyday/eventDetail';
import { now } from '@/lib/platform/clock';
import { festivoDe } from '@/lib/tools/holidays';

/**
 * What the undo toast needs: its text, and the start to go back to, kept as the string reschedule
 * returned.
 */
type Moved = { text: string; prev: string };

/**
 * A route parameter repeated in the address arrives as an array. The first value wins, and an
 * empty array gives undefined.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The last row goes without the dividing line, so the card does not end in a rule.
 */
function Row({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, last ? null : styles.rule]}>
      <Txt v="body" color={C.muted}>
        {label}
      </Txt>
      <Txt v="bodyBold" style={styles.rowValue}>
        {value}
      </Txt>
    </View>
  );
}

/**
 * Stands in when no event in the store has the id. It replaces the route instead of pushing, so
 * going back does not return to this dead end.
 */
function Missing() {
  const router = useRouter();
  return (
    <Screen>
      <Header />
      <PageTitle title="Este evento ya no existe" />
      <View style={styles.missing}>
        <Txt v="display" role="heading" style={styles.center}>
          Este evento ya no existe
        </Txt>
        <Button label="Volver al inicio" onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

/** One event as one occurrence: done per day, postponed with undo, stopped or deleted. */
export default function EventoDetalle() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string; dia?: string | string[] }>();
  const id = one(params.id) ?? '';
  const dia = one(params.dia);
  const event = useOruk((s) => s.events.find((e) => e.id === id));
  // Taken from getState without subscribing: these are actions to call, not values to draw, so
  // only the event selector above makes the screen follow the store.
  const { toggleDone, reschedule, updateEvent, stopRepeat, removeEvent } = useOruk.getState();
  const [moved, setMoved] = useState<Moved | null>(null);
  const chips = useRef<ScrollView>(null);
  // A ref and not state, because noting that the scroll has happened should not cause another
  // render.
  const chipsPlaced = useRef(false);
  const exists = event !== undefined;

  // The page tells the user to say «muévelo al jueves a las 3»: it is this event that «lo» is.
  useEffect(() => {
    // The effect depends on whether the event exists, not on the event object, so editing its
    // details does not announce it again. An unknown id is not announced.
    if (exists) assistantLooksAt('evento', id);
  }, [exists, id]);

  // Kept below the hooks so that they run in the same order whether or not the event is found.
  if (!event) return <Missing />;

  // The clock is read once per render, so the occurrence, the date text and the postpone options
  // are all worked out from the same instant.
  const at = now();
  const shared = isShared(event);
  // The order matters: the start depends on the day, and the done state, the following dates and
  // the holiday are read for this occurrence rather than for the series as a whole.
  const day = occurrenceDay(event, dia, at);
  const start = occurrenceStart(event, day);
  const done = occurrenceDone(event, day);
  const upcoming = nextDates(event, start);
  const holiday = holidayLine(festivoDe(start));
  const category = categoryOf(event);
  // A note or place that is not a string counts as empty. Text of spaces only trims to an empty
  // string too, and gets no row further down.
  const note = typeof event.note === 'string' ? event.note.trim() : '';
  const place = typeof event.location === 'string' ? event.location.trim() : '';

  // The reminder row is there from the start, so the card has at least one line. With only a place
  // added there are two rows, and index 1 is the one drawn without a rule.
  const lines: { label: string; value: string }[] = [
    { label: 'Aviso', value: reminderText(event) },
  ];
  if (upcoming.length > 0) lines.push({ label: 'Próximas', value: nextDatesText(upcoming) });
  if (place) lines.push({ label: 'Lugar', value: place });
  if (note) lines.push({ label: 'Nota', value: note });

  const postpone = async (option: PostponeOption) => {
    const prev = await reschedule(event.id, option.to);
    // A null result means there is no earlier start to restore, so no toast is offered. A second
    // postponement overwrites the first: after 10:00 to 11:00 to 12:00, undo returns to 11:00.
    if (prev !== null) setMoved({ text: movedText(option), prev });
  };
  const undo = async () => {
    if (!moved) return;
    // The toast goes away before the move back is awaited. The value that this second reschedule
    // returns is ignored, so an undo does not offer another undo.
    setMoved(null);
    await reschedule(event.id, new Date(moved.prev));
  };
  const remove = async () => {
    const q = deleteQuestion(event);
    // A refusal ends here, before the store is touched. Otherwise the removal is awaited first and
    // the screen left afterwards.
    if (!(await confirm(q.title, q.message, q.confirm, true))) return;
    await removeEvent(event.id);
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const endSeries = async () => {
    const q = STOP_REPEAT_QUESTION;
    if (await confirm(q.title, q.message, q.confirm)) stopRepeat(event.id);
  };
  const markDone = () => {
    // The feedback is given only when marking as done, not when taking the mark off. It reads done
    // as it was before the toggle.
    if (!done) feel.done();
    // The day makes the mark apply to this occurrence. A null day becomes undefined, so toggleDone
    // is called as if no day had been given.
    void toggleDone(event.id, day ?? undefined);
  };

  return (
    <Screen footer={<Button label={doneLabel(done, day)} onPress={markDone} />}>
      <Header
        kicker={event.kind === 'recordatorio' ? 'Recordatorio' : 'Evento'}
        right={
          <View style={styles.actions}>
            {shared ? null : (
              <IconButton
                icon="edit"
                label="Editar evento"
                onPress={() => router.push({ pathname: '/evento/nuevo', params: { id: event.id } })}
              />
            )}
            <IconButton
              icon="trash"
              label={shared ? 'Quitar de mi agenda' : 'Eliminar evento'}
              onPress={() => void remove()}
            />
          </View>
        }
      />

      <View style={styles.top}>
        <Txt
          v="display"
          role="heading"
          color={done ? C.muted : C.text}
          style={done ? styles.struck : null}
        >
          {event.title}
        </Txt>
        <Txt v="body" color={C.text2}>
          {capitalize(describeWhen(start, event.allDay, at))}
        </Txt>
        {event.repeat ? (
          <Txt v="bodyBold" color={C.brandBright}>
            {`↻ ${repeatLabel(event.repeat, event.start)}`}
          </Txt>
        ) : null}
        {holiday ? (
          <Txt v="bodyBold" color={C.greenInk}>
            {holiday}
          </Txt>
        ) : null}
      </View>

      {moved ? <Toast text={moved.text} action="Deshacer" onAction={() => void undo()} /> : null}

      <Card style={styles.card}>
        {lines.map((line, i) => (
          <Row key={line.label} {...line} last={i === lines.length - 1} />
        ))}
      </Card>

      {shared ? null : (
        <View style={styles.section}>
          <Txt v="label">Tipo</Txt>
          <ScrollView
            ref={chips}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.bleed}
            contentContainerStyle={styles.chips}
          >
            {CATEGORIES.map((c) => (
              <View
                key={c.id}
                onLayout={(e) => {
                  // The chosen kind starts in view, however far along the row it stands.
                  if (c.id !== category || chipsPlaced.current) return;
                  // Layout events can fire again, for instance when chips change size. The flag
                  // limits the scroll to the first one, so the row does not jump after the user
                  // has moved it.
                  chipsPlaced.current = true;
                  // Leaves 20 of space before the chip, the same as the row's padding. A chip at
                  // 300 scrolls to 280; one at 20 or less gives 0, never a negative offset.
                  const x = Math.max(0, e.nativeEvent.layout.x - 20);
                  chips.current?.scrollTo({ x, animated: false });
                }}
              >
                <Chip
                  label={c.label}
                  icon={c.icon}
                  selected={c.id === category}
                  onPress={() => void updateEvent(event.id, { category: c.id })}
                />
              </View>
            ))}
          </ScrollView>
        </View>
      )}

      {event.repeat ? (
        <Button label="Dejar de repetir" kind="outline" onPress={() => void endSeries()} />
      ) : (
        <View style={styles.section}>
          <Txt v="label">Reprogramar</Txt>
          <View style={styles.grid}>
            {postponeOptions(event, at).map((option) => (
              <View key={option.label} style={styles.half}>
                <Button
                  label={option.label}
                  kind="outline"
                  style={styles.postpone}
                  onPress={() => void postpone(option)}
                />
              </View>
            ))}
          </View>
          <Txt v="small">
            Para cambiar el día, la hora o los datos, toca el lápiz de arriba, o dile a Oruk:
            “muévelo al jueves a las 3”.
          </Txt>
        </View>
      )}
    </Screen>
  );
}

/**
 * The chip row cancels 20 of margin on each side to reach past the content around it, and its
 * inner padding puts the first chip back in line. In the postpone grid two halves take 97% of the
 * width and the remaining 3% becomes the gap: at 320 wide, two columns of 155.2 with 9.6 between
 * them.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8 },
  top: { gap: 6 },
  struck: { textDecorationLine: 'line-through' },
  card: { paddingVertical: 4, gap: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 12,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  rowValue: { flex: 1, textAlign: 'right', fontFamily: F.semibold },
  section: { gap: 10 },
  bleed: { marginHorizontal: -20 },
  chips: { gap: 8, paddingHorizontal: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  half: { width: '48.5%' },
  // Two columns fit «En una semana» on one line down to the narrowest phones.
  postpone: { paddingHorizontal: 6 },
  missing: { gap: 24, paddingTop: 48 },
  center: { textAlign: 'center' },
});
