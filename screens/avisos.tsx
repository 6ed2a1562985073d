/*
 * Shows the notice settings and what is coming up, and lets the user act on both in place. Each
 * render reads the clock once and derives the settings, the highlighted block, the preview and the
 * lists of reminders, payments and notes from the store's data. A settings change goes straight to
 * the profile, with no save step. Acting on a reminder waits for the store and then leaves a
 * confirmation in local state under that row's key. The test notice follows its own path:
 * permission first, then scheduling.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Permisos } from '@/components/alerts/Permisos';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Screen } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import {
  ADVANCE_OPTIONS,
  MORNING_HOURS,
  advanceLabel,
  hourChipLabel,
  nextBlock,
  notesAboutToGo,
  paymentsSoon,
  previewNotices,
  shownSettings,
  upcomingReminders,
  type Block,
  type UpcomingRow,
} from '@/lib/alerts/avisos';
import { requestNotificationPermission, sendTestReminder } from '@/lib/alerts/delivery';
import { C, F, R, kindColor } from '@/lib/app/theme';
import { describeWhen } from '@/lib/assistant/dialogue/phrases';
import { addDays, addMinutes, formatTime, relativeDay } from '@/lib/data/dates';
import { expiryLabel } from '@/lib/data/notes';
import { useOruk } from '@/lib/data/store';
import { now as clockNow } from '@/lib/platform/clock';
import { dialogs } from '@/lib/platform/dialogs';
import { equipo } from '@/lib/data/deviceWords';

/**
 * The const assertions keep each value a literal type instead of widening it to string. These same
 * values are compared with settings.mode below and written to the profile as alertMode, so
 * renaming one means changing the comparison too.
 */
const MODES = [
  { value: 'bloques' as const, label: 'En 3 momentos' },
  { value: 'exactos' as const, label: 'Cada uno a su hora' },
];

/**
 * The empty check comes first because s[0] is undefined for an empty string and toUpperCase would
 * throw on it. Only the first character changes, so "mañana" becomes "Mañana" and the rest keeps
 * its case.
 */
const capital = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : s);

/**
 * One of the moments of the day in block mode. It is display only, with no press handler: the
 * morning hour is changed with the chips further down, and the highlight follows the block the
 * screen computed.
 */
function Tile({
  label,
  time,
  caption,
  on,
}: {
  label: string;
  time: string;
  caption: string;
  on: boolean;
}) {
  // Ink and fill have to switch together: tileOn paints the brand colour behind the text, so all
  // three texts move to the on-brand ink at the same time.
  const ink = on ? C.onBrandText : C.text;
  return (
    <View style={[styles.tile, on ? styles.tileOn : null]}>
      <Txt v="caption" color={on ? C.onBrandText : C.text2}>
        {label}
      </Txt>
      <Txt v="h2" color={ink}>
        {time}
      </Txt>
      <Txt v="caption" color={on ? C.onBrandText : C.text2}>
        {caption}
      </Txt>
    </View>
  );
}

/**
 * Card for one upcoming reminder. It keeps no state and doesn't touch the store; the screen passes
 * in the handlers and the message. A message replaces the whole group of chips, so once "+1 hora"
 * is confirmed under this key the row offers no second tap that would move the event another hour.
 */
function Row({
  row,
  message,
  onDone,
  onLater,
  onTomorrow,
  onOpen,
}: {
  row: UpcomingRow;
  /**
   * Undefined until an action on this row has finished, then the confirmation text. An empty
   * string would count as no message and leave the chips in place.
   */
  message: string | undefined;
  onDone: () => void;
  onLater: () => void;
  onTomorrow: () => void;
  onOpen: () => void;
}) {
  // Any kind other than 'recordatorio' is drawn as an event, so the label and the colour lookup
  // deal with two cases only.
  const kind = row.kind === 'recordatorio' ? 'recordatorio' : 'evento';
  const color = kindColor[kind];
  // Repeating rows hide both "+1 hora" and "Mañana", because those handlers reschedule by id alone
  // and don't say which occurrence is meant; "Hecho" and the open action do pass the occurrence.
  // An all-day row hides only "+1 hora", as it has no hour to shift. So a one-off at 15:00 gets
  // all four chips, a one-off all-day event gets "Hecho", "Mañana" and "Reprogramar", and a
  // repeating one gets "Hecho" and "Ver".
  const repeating = !!row.repeat;
  return (
    <Card>
      <View style={styles.rowHead}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Txt v="caption" color={color}>
          {kind === 'recordatorio' ? 'Recordatorio' : 'Evento'}
        </Txt>
      </View>
      <Txt v="bodyBold">{row.title}</Txt>
      <Txt v="small" color={C.text2}>
        {describeWhen(new Date(row.start), row.allDay)}
      </Txt>
      {message ? (
        <Txt v="small" color={C.brand} style={styles.message}>
          {message}
        </Txt>
      ) : (
        <View style={styles.chips}>
          <Chip label="Hecho" color={C.brand} onPress={onDone} />
          {!repeating && !row.allDay ? <Chip label="+1 hora" onPress={onLater} /> : null}
          {!repeating ? <Chip label="Mañana" onPress={onTomorrow} /> : null}
          <Chip label={repeating ? 'Ver' : 'Reprogramar'} onPress={onOpen} />
        </View>
      )}
    </Card>
  );
}

/** How and when notices come, what comes next, and a test notice. */
/** A browser shows notices only while one of its tabs has Oruk open. */
export const EN_NAVEGADOR =
  'En este navegador los avisos llegan mientras Oruk esté abierto en una pestaña. En la app del celular llegan aunque esté cerrada.';

/** What "Probar un aviso" answers, on a phone and in a browser. */
export const PRUEBA = {
  celular: {
    sinPermiso: 'Activa las notificaciones de Oruk en los ajustes del celular para recibir avisos.',
    listo:
      'En 10 segundos te llega un aviso de prueba. Bloquea la pantalla o sal de la app para verlo en la zona de notificaciones.',
    fallo:
      'Revisa que las notificaciones de Oruk estén activadas en los ajustes del celular e inténtalo de nuevo.',
  },
  navegador: {
    sinPermiso:
      'Permite las notificaciones en los ajustes del sitio (el ícono junto a la dirección) para recibir avisos.',
    listo: 'En 10 segundos te llega un aviso de prueba. Deja esta pestaña abierta para recibirlo.',
    fallo:
      'Revisa que las notificaciones estén permitidas en los ajustes del sitio e inténtalo de nuevo.',
  },
} as const;

export default function Avisos() {
  const router = useRouter();
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  const pendientes = useOruk((s) => s.pendientes);
  const profile = useOruk((s) => s.profile);
  const setProfile = useOruk((s) => s.setProfile);
  const toggleDone = useOruk((s) => s.toggleDone);
  const reschedule = useOruk((s) => s.reschedule);
  const keepNote = useOruk((s) => s.keepNote);
  // Confirmations by row.key, the same key the list uses, rather than by event id, so a message
  // stays with one row even if two rows share an id. They last only while the screen is mounted.
  const [messages, setMessages] = useState<Record<string, string>>({});

  // One reading serves the block, the preview, the lists and the expiry labels, so they all
  // measure from the same instant; separate readings could fall on either side of midnight and
  // disagree. No timer here refreshes it, so the time moves on only when something else causes a
  // render.
  const now = clockNow();
  // The controls display these derived settings, while their changes are written to the profile.
  // The next render derives the settings again from the updated profile, which is what moves the
  // selection on screen.
  const settings = shownSettings(profile);
  // Used only to highlight a tile. The morning hour takes part because the user can change it; the
  // 1:00 and 6:00 on the other two tiles are fixed text.
  const block: Block = nextBlock(now, settings.morningHour);
  const preview = previewNotices({ events, tramites, notes, pendientes, profile }, now);
  // When this list is empty a card says that nothing is pending, whereas the preview, payments and
  // temporary notes sections disappear altogether when they have nothing to show.
  const rows = upcomingReminders(events, now);
  const payments = paymentsSoon(tramites, now);
  const goingNotes = notesAboutToGo(notes, now);

  // Updates from the previous map because two row actions can finish close together: spreading a
  // map captured at render time would let the later one erase the earlier message. It is called
  // after the store's promise resolves, so a rejected action shows no tick and keeps its chips.
  const done = (key: string, text: string) => setMessages((m) => ({ ...m, [key]: text }));

  // Checks that notices really reach this device. equipo() picks the matching entry of PRUEBA, so
  // a phone user is told to lock the screen or leave the app, while a browser user is told to keep
  // the tab open.
  const testNotice = async () => {
    let allowed: boolean;
    try {
      allowed = await requestNotificationPermission();
    } catch {
      // A request that throws is kept apart from a refusal: it ends the test here, while a plain
      // false goes on to the dialog that says where to turn notices on.
      return;
    }
    if (!allowed) {
      await dialogs.alert('Sin permiso', PRUEBA[equipo()].sinPermiso);
      return;
    }
    // The 10 is repeated as "10 segundos" in both listo texts, so they have to change together. A
    // false result leads to the dialog about checking the notification settings.
    if (await sendTestReminder(10)) {
      await dialogs.alert('Listo', PRUEBA[equipo()].listo);
    } else {
      await dialogs.alert('No pude programarlo', PRUEBA[equipo()].fallo);
    }
  };

  // The two shifting actions count from the row's own start, not from now: an event at 23:30 moved
  // by 60 minutes lands at 00:30 the next day. Opening a row adds its occurrence as dia when it
  // has one, so the event page receives the chosen day as well as the id. The hour and advance
  // chips write their own value, so tapping the selected one changes nothing, while the two weekly
  // chips write the opposite of what is shown.
  return (
    <Screen>
      <Header title="Avisos" />
      {equipo() === 'navegador' ? (
        <Txt v="small" color={C.text2}>
          {EN_NAVEGADOR}
        </Txt>
      ) : null}
      <Segmented
        options={MODES}
        value={settings.mode}
        onChange={(alertMode) => setProfile({ alertMode })}
      />
      {settings.mode === 'bloques' ? (
        <>
          <View style={styles.tiles}>
            <Tile
              label="Mañana"
              time={`${settings.morningHour}:00`}
              caption="Resumen"
              on={block === 'manana'}
            />
            <Tile label="Mediodía" time="1:00" caption="Esta tarde" on={block === 'mediodia'} />
            <Tile label="Tarde" time="6:00" caption="Para mañana" on={block === 'tarde'} />
          </View>
          <HowItWorks>
            <Txt v="small" color={C.text2}>
              Oruk junta tus eventos, pagos y notas por vencer en 3 momentos del día para no
              interrumpirte a cada rato. Lo que tiene hora (una reunión, una cita) igual te avisa
              antes, a su hora.
            </Txt>
          </HowItWorks>
        </>
      ) : (
        <Txt v="small" color={C.text2}>
          Cada evento, pago y nota te avisa por separado, a su hora. En la mañana igual te llega el
          resumen de tus actividades.
        </Txt>
      )}

      <Card>
        <Txt v="bodyBold">Resumen de la mañana</Txt>
        <Txt v="small" color={C.text2}>
          Con 3 actividades o más te llega “Hoy vas a tener un día movido” y puedes escucharlo en
          voz. Con menos, solo la lista. Si no tienes nada, no te molesto.
        </Txt>
        <View role="radiogroup" aria-label="Hora del resumen" style={styles.chips}>
          {MORNING_HOURS.map((h) => (
            <Chip
              key={h}
              label={hourChipLabel(h)}
              selected={settings.morningHour === h}
              onPress={() => setProfile({ morningHour: h })}
            />
          ))}
        </View>
        <Txt v="bodyBold" style={styles.gapTop}>
          Avisarme antes de un evento
        </Txt>
        <Txt v="small" color={C.text2}>
          Para lo que no se repite: un concierto, un viaje, una reunión.
        </Txt>
        <View role="radiogroup" aria-label="Días de anticipación" style={styles.chips}>
          {ADVANCE_OPTIONS.map((d) => (
            <Chip
              key={d}
              label={advanceLabel(d)}
              selected={settings.advanceDays === d}
              onPress={() => setProfile({ advanceDays: d })}
            />
          ))}
        </View>
        <Txt v="bodyBold" style={styles.gapTop}>
          Tu semana
        </Txt>
        <Txt v="small" color={C.text2}>
          El domingo a las 6:15 p. m., cómo te fue y lo que viene. El miércoles, un empujón para
          ponerte al día (solo si hay algo pendiente).
        </Txt>
        <View style={styles.chips}>
          <Chip
            label="Resumen del domingo"
            selected={settings.weeklySummary}
            onPress={() => setProfile({ weeklySummary: !settings.weeklySummary })}
          />
          <Chip
            label="Empujón del miércoles"
            selected={settings.nudges}
            onPress={() => setProfile({ nudges: !settings.nudges })}
          />
        </View>
      </Card>

      {preview.length > 0 ? (
        <Card>
          <Txt v="label">Lo próximo que te voy a avisar</Txt>
          {preview.map((n) => (
            <View key={n.id} style={styles.preview}>
              <Txt v="small" color={C.text2} style={styles.when}>
                {`${capital(relativeDay(n.at, now))} ${formatTime(n.at)}`}
              </Txt>
              <View style={styles.flex}>
                <Txt v="bodyBold">{n.title}</Txt>
                <Txt v="small" color={C.text2} numberOfLines={2}>
                  {n.body}
                </Txt>
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      <Txt v="label">Próximos 7 días</Txt>
      {rows.length === 0 ? (
        <Card>
          <Txt v="bodyBold" style={styles.centered}>
            Sin avisos pendientes
          </Txt>
          <Txt v="small" color={C.text2} style={styles.centered}>
            Todo fluye.
          </Txt>
        </Card>
      ) : (
        rows.map((row) => (
          <Row
            key={row.key}
            row={row}
            message={messages[row.key]}
            onDone={() =>
              void toggleDone(row.id, row.occurrence).then(() =>
                done(row.key, '✓ Marcado como hecho'),
              )
            }
            onLater={() =>
              void reschedule(row.id, addMinutes(new Date(row.start), 60)).then(() =>
                done(row.key, '✓ Movido una hora'),
              )
            }
            onTomorrow={() =>
              void reschedule(row.id, addDays(new Date(row.start), 1)).then(() =>
                done(row.key, '✓ Pasó al día siguiente'),
              )
            }
            onOpen={() =>
              router.push({
                pathname: '/evento/[id]',
                params: row.occurrence ? { id: row.id, dia: row.occurrence } : { id: row.id },
              })
            }
          />
        ))
      )}

      {payments.length > 0 ? (
        <>
          <Txt v="label">Pagos próximos</Txt>
          {payments.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
        </>
      ) : null}

      {goingNotes.length > 0 ? (
        <>
          <Txt v="label">Notas temporales por borrarse</Txt>
          {goingNotes.map((n) => (
            <Card key={n.id}>
              <Txt v="bodyBold">{n.title}</Txt>
              <Txt v="small" color={C.greenInk}>
                {expiryLabel(n, now)}
              </Txt>
              <View style={styles.chips}>
                <Chip label="Conservar" color={C.brand} onPress={() => keepNote(n.id)} />
                <Chip
                  label="Abrir"
                  onPress={() => router.push({ pathname: '/nota/[id]', params: { id: n.id } })}
                />
              </View>
            </Card>
          ))}
        </>
      ) : null}

      <Txt v="label">Para que los avisos lleguen a tiempo</Txt>
      <Permisos compact />
      <Button
        label="Probar un aviso"
        kind="outline"
        icon="bell"
        onPress={() => void testNotice()}
      />
    </Screen>
  );
}

/**
 * The fixed width of when lines up the preview titles in a column whatever the length of the day
 * and time, and flex gives the remaining width to the text so that it wraps inside the card. The
 * chips wrap onto further rows when a narrow screen can't hold them in one.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    paddingVertical: 10,
    alignItems: 'center',
    gap: 2,
  },
  tileOn: { backgroundColor: C.brand, borderColor: C.brand },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  gapTop: { marginTop: 16 },
  preview: { flexDirection: 'row', gap: 10, marginTop: 10 },
  when: { width: 96, fontFamily: F.bold },
  flex: { flex: 1 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  message: { fontFamily: F.bold, marginTop: 8 },
  centered: { textAlign: 'center' },
});
