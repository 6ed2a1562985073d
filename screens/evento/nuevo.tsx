/*
 * Renders the form used for both new and edited events and writes the result to the Oruk store.
 * Route parameters pick the mode: an `id` that matches a stored event edits it, and anything else
 * creates one, with the day, title and note from the route offered to `initialForm`. The fields
 * write into one `EventForm` state, from which the category, the repeat preview and the save
 * condition are derived again on each render. Saving turns that state into a record, stores it,
 * removes the source note if there was one, and leaves the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Chip } from '@/components/kit/Chip';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { TextField } from '@/components/kit/TextField';
import { Txt } from '@/components/kit/Txt';
import { DatePicker } from '@/components/pickers/DatePicker';
import { TimePicker } from '@/components/pickers/TimePicker';
import { C } from '@/lib/app/theme';
import { ensureNotificationPermission } from '@/lib/alerts/delivery';
import { CATEGORIES } from '@/lib/data/categories';
import { DIAS_CORTOS } from '@/lib/data/dates';
import { useOruk } from '@/lib/data/store';
import {
  FROM_NOTE_HINT,
  REMIND_CHOICES,
  REPEAT_CHOICES,
  WEEKDAY_ORDER,
  canSave,
  chooseFreq,
  effectiveCategory,
  formHeading,
  formRecord,
  fromNoteLine,
  initialForm,
  noteToMove,
  repeatPreview,
  toggleWeekday,
  type EventForm,
} from '@/lib/everyday/eventForm';
import { now } from '@/lib/platform/clock';
import { unlockNote } from '@/lib/vault/noteLock';

/**
 * Each parameter may arrive as a string or as an array, because a key repeated in the URL yields
 * several values. Read them through `one`.
 */
type Params = {
  id?: string | string[];
  fecha?: string | string[];
  titulo?: string | string[];
  nota?: string | string[];
  deNota?: string | string[];
};

/**
 * Takes the first value of a repeated parameter, so `['a', 'b']` gives 'a'. A missing parameter,
 * like an empty array, gives undefined.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const BLANK_HINT = 'Escribe qué es para poder guardar.';
/**
 * Shown after a refused unlock. Its promise that nothing was saved holds because `save` checks the
 * lock before it calls `addEvent`.
 */
const LOCK_REFUSED =
  'Esa nota tiene candado: sin tu huella o tu PIN no la borro. No se guardó nada.';

/** The one form that creates and edits events, and turns a note into one. */
export default function NuevoEvento() {
  // `edited` decides the mode for the whole life of the screen. An `id` that matches no event
  // gives null, and the form then creates a new event instead of failing.
  const router = useRouter();
  const raw = useLocalSearchParams<Params>();
  const id = one(raw.id);
  const deNota = one(raw.deNota);
  // The edited event and the starting values are read once, when the form opens.
  const [edited] = useState(() => useOruk.getState().events.find((e) => e.id === id) ?? null);
  // The initialiser function runs only on the first render, so later changes to the store or the
  // route don't overwrite what the user has typed.
  const [form, setForm] = useState<EventForm>(() =>
    initialForm(
      edited,
      { fecha: one(raw.fecha), titulo: one(raw.titulo), nota: one(raw.nota) },
      now(),
    ),
  );
  // Only a note that exists turns into the event; an unknown id is ignored.
  const fromNote = useOruk((s) => noteToMove(s.notes, deNota, edited !== null));
  const [saving, setSaving] = useState(false);
  const [refused, setRefused] = useState(false);

  // Merges a patch into the latest state rather than the rendered one, so two changes made before
  // the next render both survive.
  const set = (patch: Partial<EventForm>) => setForm((f) => ({ ...f, ...patch }));
  // The chip to highlight comes from the whole form, not from `form.chosen` alone, so one can be
  // selected before the user has picked any. Pressing a chip writes `chosen`.
  const effective = effectiveCategory(form);
  const preview = repeatPreview(form);
  const blank = !canSave(form);

  // The steps run in a fixed order: check the form, build the record, pass the note's lock, store
  // the event, remove the note, leave. Moving the store call ahead of the lock would make a
  // refusal leave an event behind.
  const save = async () => {
    // Asked on the way, without waiting: the event is saved whatever the answer.
    void ensureNotificationPermission();
    // Repeats the two conditions that disable the button, so `save` also holds its own rule if it
    // is called from somewhere else.
    if (!canSave(form) || saving) return;
    setSaving(true);
    // Clears the message of an earlier refusal, so a second attempt doesn't start with the old
    // warning still on screen.
    setRefused(false);
    // Actions are taken from the store at the moment of saving. They need no subscription, so they
    // cause no extra renders.
    const { addEvent, updateEvent, removeNote } = useOruk.getState();
    const record = formRecord(form, edited);
    if (edited) {
      await updateEvent(edited.id, record);
    } else {
      // The note is looked up again instead of using `fromNote` from the render, so its lock and
      // existence are those at the time of saving. The last argument is false because this branch
      // runs only when no event is being edited.
      const note = noteToMove(useOruk.getState().notes, deNota, false);
      // A locked note goes only after the owner's check; without it nothing changes.
      if (note?.locked && !(await unlockNote())) {
        // Enables the button again and keeps the form as typed, so the user can retry the unlock
        // without losing anything.
        setSaving(false);
        setRefused(true);
        return;
      }
      // The event is stored before the note is removed. If `addEvent` rejects, the line below
      // never runs and the note is still there.
      await addEvent(record);
      if (note) await removeNote(note.id);
    }
    feel.saved();
    // A screen opened directly, for example from a link, has no history to go back to, so the
    // event list takes its place. `replace` keeps the finished form out of the back stack.
    if (router.canGoBack()) router.back();
    else router.replace('/eventos');
  };

  // Two controls skip the plain patch. The date picker's `day && set(...)` ignores an empty value,
  // so the form keeps its last day. The repeat chips hand the whole form to `chooseFreq`, which
  // returns the next one, and the weekday chips appear only while the frequency is 'semanal'.
  return (
    <Screen
      footer={
        <Button
          label={saving ? 'Guardando…' : 'Guardar'}
          onPress={() => void save()}
          disabled={blank || saving}
          hint={blank ? BLANK_HINT : undefined}
        />
      }
    >
      <Header title={formHeading(edited !== null, fromNote !== null)} />
      {fromNote ? (
        <View style={styles.fromNote}>
          <Txt v="small">{FROM_NOTE_HINT}</Txt>
          <Txt v="caption" color={C.text}>
            {fromNoteLine(fromNote)}
          </Txt>
          {refused ? (
            <Txt v="caption" color={C.alerta} aria-live="polite">
              {LOCK_REFUSED}
            </Txt>
          ) : null}
        </View>
      ) : null}

      <TextField
        label="¿Qué es?"
        a11yLabel="Título"
        placeholder="Ej.: Cumpleaños de mi mamá"
        value={form.title}
        onChangeText={(title) => set({ title })}
        autoFocus
        returnKeyType="next"
      />
      <TextField
        label="Lugar (opcional)"
        a11yLabel="Lugar"
        placeholder="Ej.: Oficinas del cliente"
        value={form.place}
        onChangeText={(place) => set({ place })}
      />
      <TextField
        label="Nota (opcional)"
        a11yLabel="Nota"
        placeholder="Algo que quieras recordar de esto"
        value={form.note}
        onChangeText={(note) => set({ note })}
        multiline
      />

      <View style={styles.section}>
        <Txt v="label">Tipo</Txt>
        <View style={styles.wrap}>
          {CATEGORIES.map((c) => (
            <Chip
              key={c.id}
              label={c.label}
              icon={c.icon}
              selected={c.id === effective}
              onPress={() => set({ chosen: c.id })}
            />
          ))}
        </View>
      </View>

      <View style={styles.section}>
        <Txt v="label">¿Cuándo?</Txt>
        <DatePicker value={form.day} onChange={(day) => day && set({ day })} />
      </View>

      <View style={styles.section}>
        <Txt v="label">Hora</Txt>
        <TimePicker value={form.time} onChange={(time) => set({ time })} />
      </View>

      <View style={styles.section}>
        <Txt v="label">¿Se repite?</Txt>
        <View style={styles.wrap}>
          {REPEAT_CHOICES.map((choice) => (
            <Chip
              key={choice.label}
              label={choice.label}
              selected={form.freq === choice.value}
              onPress={() => setForm((f) => chooseFreq(f, choice.value))}
            />
          ))}
        </View>
        {form.freq === 'semanal' ? (
          <View style={styles.weekdays}>
            {WEEKDAY_ORDER.map((d) => (
              <Chip
                key={d}
                label={DIAS_CORTOS[d]}
                selected={form.days.includes(d)}
                onPress={() => setForm((f) => ({ ...f, days: toggleWeekday(f.days, d) }))}
              />
            ))}
          </View>
        ) : null}
        {preview ? (
          <Txt v="caption" color={C.brandBright}>
            {preview}
          </Txt>
        ) : null}
      </View>

      <View style={styles.section}>
        <Txt v="label">Avisarme</Txt>
        <View style={styles.wrap}>
          {REMIND_CHOICES.map((choice) => (
            <Chip
              key={choice.label}
              label={choice.label}
              selected={form.remind === choice.value}
              onPress={() => set({ remind: choice.value })}
            />
          ))}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fromNote: { gap: 6 },
  section: { gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  weekdays: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
