/*
 * Shows one stored record, picked by the id in the route, and turns the choices made on it into
 * store calls. On each render, helpers derive the status, question, footer, options and history
 * points from the record and one clock reading, so they change together. Paying, completing,
 * cancelling, reactivating and switching reminders all end in answered, which marks the due day as
 * asked and shows a toast that may carry an undo snapshot. Paying may ask for confirmation between
 * two store calls, whereas cancelling and deleting ask before their first.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { confirm, feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { IconButton } from '@/components/kit/IconButton';
import { CheckBox } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { DocAttachment } from '@/components/tramites/DocAttachment';
import { useDueAsked } from '@/lib/alerts/dueAsked';
import { C, F } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import type { TramiteActionResult } from '@/lib/data/storeTramites';
import { dueLabel, kindOf, tramiteStatus } from '@/lib/data/tramites';
import type { Tramite } from '@/lib/data/types';
import { removeDocument } from '@/lib/app/services';
import {
  FOOTER_LABEL,
  GONE_TITLE,
  REACTIVATED,
  STATUS_LABEL,
  STILL_PENDING,
  aheadQuestion,
  askedKey,
  cancelQuestion,
  cancelledText,
  completeText,
  deleteQuestion,
  dueQuestion,
  footerOf,
  historyPoints,
  isFinished,
  longDueText,
  otherOptions,
  payText,
  questionShown,
  remindersDoneText,
  remindersText,
  resultToast,
  subtitle,
  type DetailToast,
  type HistoryPoint,
} from '@/lib/everyday/tramiteDetail';
import { now } from '@/lib/platform/clock';

/**
 * A route parameter that is repeated arrives as an array; the first value counts, and an empty
 * array gives undefined just as a missing parameter does.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Any kind other than 'ok' and 'next' falls through to the dotFut style, so a newly added kind
 * would look like that one until it gets its own branch.
 */
function Point({ p }: { p: HistoryPoint }) {
  return (
    <View style={styles.point}>
      <View
        style={[
          styles.dot,
          p.kind === 'ok' ? styles.dotOk : p.kind === 'next' ? styles.dotNext : styles.dotFut,
        ]}
      />
      <Txt v="bodyBold">{p.label}</Txt>
      <Txt v="small">{p.sub}</Txt>
    </View>
  );
}

/** One trámite with all that can be done to it, each answer worded with its undo. */
export default function TramiteDetalle() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string; preguntar?: string | string[] }>();
  const id = one(params.id) ?? '';
  const preguntar = one(params.preguntar);
  // Undefined when no record has this id. That can also happen while the screen is open, since
  // remove deletes the record before it navigates away, so the early return below must come before
  // any use of t.
  const t = useOruk((s) => s.tramites.find((x) => x.id === id));
  // Subscribed rather than read once: when an answer marks a key, the screen renders again and
  // questionShown decides with the new keys.
  const keys = useDueAsked((s) => s.keys);
  const [toast, setToast] = useState<DetailToast | null>(null);
  // A ref and not state, because a second press can come before the next render and has to see the
  // new value at once.
  const busy = useRef(false);

  if (!t) {
    return (
      <Screen>
        <Header title={GONE_TITLE} />
      </Screen>
    );
  }

  // One reading for the whole render, so the status, question, footer and history cannot disagree
  // around midnight. Handlers that have waited call now() again.
  const at = now();
  const store = useOruk.getState();
  const kind = kindOf(t);
  const status = tramiteStatus(t, at);
  const finished = isFinished(status);
  // Only a non-empty string counts as shared. It hides the edit button, makes the reminders card
  // inert and keeps remove from deleting the document.
  const shared = typeof t.sharedBy === 'string' && t.sharedBy !== '';
  // Worked out before the footer, which takes the question into account.
  const question = questionShown(t, keys, preguntar, at);
  const footer = footerOf(t, at, question);
  const options = otherOptions(t, at);
  const points = historyPoints(t, at);
  const steps = t.steps ?? [];
  // The due day as rendered. Handlers close over it, so pay and complete send the store the day
  // the user saw, even if the record changes while a confirmation is open.
  const due = t.dueOn;

  // Every answer marks the due day that was on screen, whatever it says.
  const answered = (shown: Tramite, result: TramiteActionResult, success: string) => {
    // shown is the record from the render that was answered, so the key stays tied to that due day
    // even if the store has moved dueOn since. A failed result is marked as well and only misses
    // the completion feedback. The toast is set through an updater because time may have passed in
    // an await; when resultToast gives null, the current toast stays.
    useDueAsked.getState().mark(askedKey(shown));
    if (result.ok) feel.complete();
    setToast(
      (current) => resultToast(result, kind, success, shown.dueOn, current, now()) ?? current,
    );
  };

  // Tries the payment plainly first. Only if the store refuses with 'confirmar_adelanto' does it
  // ask the user, then repeat the call with confirmed set. Declining returns before answered, so
  // the due day is not marked and no toast appears.
  const pay = async () => {
    // Drops further presses while a payment is under way, including the time the confirmation is
    // open; otherwise two quick presses could both reach markPaid.
    if (busy.current) return;
    busy.current = true;
    try {
      let result = await store.markPaid(t.id, { expected: due });
      if (!result.ok && result.reason === 'confirmar_adelanto') {
        const q = aheadQuestion(result.lastPaid ?? due, due, now());
        if (!(await confirm(q.title, q.message, q.confirm))) return;
        result = await store.markPaid(t.id, { expected: due, confirmed: true });
      }
      answered(t, result, payText(kind, result));
    } finally {
      // In finally, so the lock is also released when the user declines or a store call throws.
      // Without that, paying would stay blocked until the screen was mounted again.
      busy.current = false;
    }
  };
  const complete = async () => {
    const result = await store.completeTramite(t.id, due);
    answered(t, result, completeText(result));
  };
  const reminders = async (on: boolean) => {
    const result = await store.setTramiteReminders(t.id, on);
    answered(t, result, remindersDoneText(on));
  };
  const cancel = async () => {
    const q = cancelQuestion(kind);
    if (!(await confirm(q.title, q.message, q.confirm))) return;
    const result = await store.setTramiteStatus(t.id, 'cancelado');
    answered(t, result, cancelledText(kind));
  };
  const reactivate = async () => {
    // Taken from the record as rendered, before the status changes. A missing or empty list counts
    // as silent and gets its reminders switched on after a successful reactivation; a list such as
    // [3, 1] is left as it is.
    const silent = (t.remindDaysBefore ?? []).length === 0;
    const result = await store.setTramiteStatus(t.id, 'activo');
    // The undo of the first answer holds the old reminders too.
    if (result.ok && silent) await store.setTramiteReminders(t.id, true);
    answered(t, result, REACTIVATED);
  };
  // Leaves the record untouched: it only marks the question as asked, which is why its toast
  // offers no undo.
  const stillPending = () => {
    useDueAsked.getState().mark(askedKey(t));
    setToast({ text: STILL_PENDING, undo: null });
  };
  // The snapshot comes from the toast, so only the answer now on display can be undone. The same
  // store call serves whichever answer supplied it, and the toast goes away once that call has
  // finished.
  const undo = async () => {
    const snapshot = toast?.undo;
    if (!snapshot) return;
    await store.undoPaid(t.id, snapshot);
    setToast(null);
  };
  const remove = async () => {
    const q = deleteQuestion(t);
    if (!(await confirm(q.title, q.message, q.confirm, true))) return;
    // The path comes from the removed record that the store returns, so nothing is deleted when it
    // returns none. The document's removal is not awaited, and navigation goes ahead without it.
    const removed = await store.removeTramite(t.id);
    // The document goes after the record, so nothing is left naming it.
    if (removed && !shared) void removeDocument(removed.documentPath);
    // With no earlier screen, as when this one was opened directly, the list takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/tramites');
  };
  // done is the state before the press, so true means that the step is being unticked. Steps are
  // addressed by their index in t.steps, so they must be listed in stored order and unfiltered.
  const toggleStep = (index: number, done: boolean) => {
    if (done) feel.undone();
    else feel.done();
    void store.toggleStep(t.id, index);
  };
  const edit = () => router.push({ pathname: '/tramite/nuevo', params: { id: t.id } });
  const dq = question ? dueQuestion(t, at) : null;
  // The button is rendered only when there is a footer, so the last branch covers the remaining
  // footer values and not an absent one.
  const pressFooter = () => {
    if (footer === 'reactivar') void reactivate();
    else if (footer === 'hecho') void complete();
    else void pay();
  };

  return (
    <Screen
      footer={footer ? <Button label={FOOTER_LABEL[footer]} onPress={pressFooter} /> : undefined}
    >
      <Header
        kicker="Pago o recordatorio"
        right={
          <View style={styles.actions}>
            {shared ? null : <IconButton icon="edit" label="Editar pago" onPress={edit} />}
            <IconButton icon="trash" label="Eliminar pago" onPress={() => void remove()} />
          </View>
        }
      />

      <View style={styles.top}>
        <Txt v="display" role="heading">
          {t.title}
        </Txt>
        <Txt v="body" color={C.text2}>
          {subtitle(t)}
        </Txt>
      </View>

      {toast ? (
        <Toast
          text={toast.text}
          action={toast.undo ? 'Deshacer' : undefined}
          onAction={() => void undo()}
        />
      ) : null}

      {dq ? (
        <Card accent={C.brand}>
          <Txt v="title">{dq.title}</Txt>
          <Txt v="body" color={C.text2}>
            {dq.text}
          </Txt>
          <View style={styles.answers}>
            <Button
              label={dq.primary}
              onPress={() => void (kind === 'tramite' ? complete() : pay())}
            />
            <Button label="Sigue pendiente" kind="outline" onPress={stillPending} />
            <Button
              label="Ya no me lo recuerdes"
              kind="ghost"
              onPress={() => void reminders(false)}
            />
          </View>
        </Card>
      ) : null}

      <Card accent={C.tramite}>
        <View style={styles.statusWrap}>
          <Txt v="label">{finished ? 'Estado' : 'Próximo vencimiento'}</Txt>
          <Txt
            v="bodyBold"
            color={status === 'vencido' ? C.text : C.tramite}
            style={styles.statusText}
          >
            {finished ? STATUS_LABEL[status] : `${STATUS_LABEL[status]} · ${dueLabel(due, at)}`}
          </Txt>
        </View>
        <Txt v="h2" style={styles.due}>
          {longDueText(due)}
        </Txt>
        <View style={styles.points}>
          {points.map((p) => (
            <Point key={`${p.kind}${p.day}`} p={p} />
          ))}
        </View>
      </Card>

      <DocAttachment t={t} />

      {steps.length > 0 ? (
        <View style={styles.section}>
          <Txt v="label">Pasos para renovar</Txt>
          <Card>
            {steps.map((step, i) => (
              <View key={`${i}${step.text}`} style={styles.step}>
                <CheckBox
                  checked={step.done}
                  label={step.text}
                  size={24}
                  onToggle={() => void store.toggleStep(t.id, i)}
                />
                <Pressable style={styles.grow} onPress={() => toggleStep(i, step.done)}>
                  <Txt
                    v="body"
                    color={step.done ? C.muted : C.text}
                    style={step.done ? styles.struck : null}
                  >
                    {step.text}
                  </Txt>
                </Pressable>
              </View>
            ))}
          </Card>
        </View>
      ) : null}

      <Card onPress={shared ? undefined : edit}>
        <View style={styles.statusLine}>
          <Txt v="body">Te aviso</Txt>
          <Txt v="bodyBold" style={styles.statusText}>
            {remindersText(t, finished)}
          </Txt>
        </View>
      </Card>

      {options ? (
        <View style={styles.section}>
          <Txt v="label">Otras opciones</Txt>
          {options.payFee ? (
            <Button
              label="Anotar que pagué los derechos"
              kind="outline"
              onPress={() => void pay()}
            />
          ) : null}
          <Button
            label={options.reminders === 'off' ? 'Dejar de recordarme' : 'Volver a recordarme'}
            kind="outline"
            onPress={() => void reminders(options.reminders === 'on')}
          />
          {options.cancel ? (
            <Button label={options.cancel} kind="ghost" onPress={() => void cancel()} />
          ) : null}
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Each history point takes 25% of a row that does not wrap, so four fill it and a fifth would run
 * past the edge.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8 },
  top: { gap: 6 },
  answers: { gap: 10, marginTop: 4 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  // On a narrow phone the status moves under its caption rather than squeezing into three lines.
  statusWrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 2,
  },
  statusText: { flexShrink: 1, textAlign: 'right', fontFamily: F.bold },
  due: { marginTop: 4 },
  points: { flexDirection: 'row', marginTop: 8 },
  point: { width: '25%', paddingRight: 6, gap: 2 },
  dot: { width: 12, height: 12, borderRadius: 6, marginBottom: 4 },
  dotOk: { backgroundColor: C.brand },
  dotNext: { borderWidth: 2, borderColor: C.tramite },
  dotFut: { backgroundColor: C.brandSoft },
  section: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1, minWidth: 0 },
  struck: { textDecorationLine: 'line-through' },
});
