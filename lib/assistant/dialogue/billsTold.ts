import { addDays, dayKey, startOfDay } from '@/lib/data/dates';
import { kindOf } from '@/lib/data/tramiteTemplates';
import type { Tramite } from '@/lib/data/types';

import { findAmount } from '@/lib/assistant/reading/amounts';
import { foldAligned } from '@/lib/assistant/reading/textForms';
import { foldReply } from '@/lib/assistant/reading/fold';
import type { SingleIntent } from '@/lib/assistant/reading/intents';
import { whenOf } from '@/lib/assistant/reading/requests';
import { pickCandidate, tramiteCands } from './candidates';
import { longDay } from './phrases';
import type { AssistantSnapshot } from './records';

/*
 * Bills the user tells about: «hoy pagué la luz y el agua» pays each of
 * them; «pagué el internet, esta vez fueron 95 mil» pays it with its new
 * amount; «no, la luz vence es el 19» moves the due day of the bill that is
 * there; «¿ya pagué la luz?» is a question and is answered from what was
 * paid, never taken as a payment. Each bill must be one the user has: a
 * name that points to none, or to several, is left to the usual reading,
 * which asks.
 */

export type BillTold = { intents: SingleIntent[] } | { answer: string };

const LEAD = /^(?:(?:oye|bueno|ah|ay|uy|eh|no|hoy|ya|porfa|mira|mire|vea|oruk|o sea)[\s,]+)+/;
const PAID =
  /^(?:le\s+|les\s+)?(?:pague|cancele|pagamos|consigne|transferi|abone)\s+(?:lo\s+(?=de))?(.+)$/;
/** «ya hice la tecnomecánica»: the paper done, not only its fee paid. */
const DONE = /^(?:hice|saque|renove)\s+(.+)$/;
/** Where the bills end and what was paid for them begins. */
const AMOUNT_CUE =
  /(?:,\s*|\s+)(?:esta vez|este mes|fueron|fue|me llego|llego|salio|me salio|me cobraron|por|de\s+(?=\$|\d)|\$|en total).*$/;
const JOINT = /\s*,\s*(?:y\s+)?|\s+y\s+(?:tambien\s+)?/;
const QUESTION = /\?|\s+o no$/;
const HOW_MUCH =
  /^cuanto\s+(?:pague|he pagado|llevo pagado|me costo)\s+(?:de|en|por|del|la|el)\s+(.+?)(?:\s+(?:este mes|en este mes|este periodo))?$/;
const DUE =
  /^(.+?)\s+(?:(?:ahora|de ahora en adelante|desde ahora)\s+)?(?:(?:se|me|nos)\s+|(?:lo|la)\s+(?=pago))?(?:vence|paga|pago|llega|cobra|cobran)\s+(?:es\s+)?(?:el\s+)?(?:dia\s+)?(.+)$/;
/** «… el 15 de cada mes»: the day, said with its rhythm. */
const EVERY_MONTH = /\s+de\s+cada\s+mes$/;
/** «la luz ya no vence el 15, ahora vence el 20»: the old due day, then the new. */
const NO_LONGER_DUE =
  /^(.+?)\s+ya no\s+(?:se\s+)?vence\s+(?:el\s+)?\S+(?:\s+de\s+[a-z]+)?\s+(?:sino(?:\s+que)?|ahora|es)(?:\s+(?:se\s+)?vence)?(?:\s+es)?\s+(?:el\s+)?(.+)$/;
/** «la tarjeta vence el 20, no el 18»: the new due day, then the old one denied. */
const DUE_NOT =
  /^(.+?)\s+(?:se\s+)?vence\s+(?:es\s+)?(?:el\s+)?(\S+(?:\s+de\s+[a-z]+)?)\s*,?\s+no\s+(?:el\s+)?\d\S*(?:\s+de\s+[a-z]+)?$/;
/** «el internet ya no cuesta 95 sino 100 mil»: the old amount, then the new. */
const NO_LONGER_COSTS =
  /^(.+?)\s+ya no\s+(?:cuesta|vale|es de|sale en|llega (?:por|de))\s+.+?\s+(?:sino(?:\s+que)?|ahora)(?:\s+(?:cuesta|vale|es de|sale en))?\s+(.+)$/;
/** «la luz ya la pagué»: the bill named before the payment. */
const PAID_AFTER =
  /^(.+?)\s+(?:ya\s+)?(?:(?:la|lo|las|los)\s+(?:pague|cancele|pagamos)|(?:esta|quedo)\s+(?:paga|pago|pagada|pagado))$/;
/** «ya no voy a ir más al gimnasio, cancela la mensualidad»: the bill named before. */
const CANCEL_AFTER =
  /^(.+?)\s+(?:cancela|cancelame|cancelen)\s+(?:la|mi|esa)\s+(?:suscripcion|membresia|mensualidad|afiliacion|plan)$/;
const EITHER =
  /^cancele\s+(?:la|mi)\s+(?:suscripcion|membresia|mensualidad|afiliacion|plan)\s+(?:de la|del|de|a)\s+(.+)$/;
/** «cancela Netflix», «cancela la mensualidad del gimnasio»: a subscription stops, it is not erased. */
const CANCEL_IT =
  /^(?:cancela|cancelame|cancelar)\s+(?:(?:la|mi)\s+(suscripcion|membresia|mensualidad|afiliacion|plan)\s+(?:de la|del|de|a)\s+)?(.+)$/;
/** «… al señor», «al del internet»: to whom it was paid is no part of the bill's name. */
const TO_WHOM =
  /\s+(?:a|al|a la)\s+(?:senor|senora|dueno|duena|casero|casera|arrendador|arrendadora|don\s+\S+|dona\s+\S+)$/;
const OF_IT = /^(?:de la|del|de los|de las|de)\s+/;
const TO_WHOM_OF = /^(?:a|al|a la|a los)\s+(?:de la|del|de los|de las|de)\s+/;
/**
 * «el gimnasio ya no lo voy a pagar más, cancélalo», «ya no voy a seguir pagando
 * Netflix»: a bill that stops, which is its cancellation in Oruk, never its deletion
 * unless a deletion is asked for in so many words («…, bórralo»).
 */
const STOPS =
  /^(?!.*\b(?:borral[oa]s?|eliminal[oa]s?|borra|elimina|borrame(?:l[oa])?)\b)(?:(?:o sea|eh|mire|mira|vea|bueno|ay|uy)\s+)*(?:(.+?)\s+)?ya no\s+(?:(?:lo|la|los|las|le)\s+)?(?:voy a (?:seguir )?pagar|voy a seguir pagando|sigo pagando|vuelvo a pagar|pago|pagamos|quiero|necesito|uso)(?:\s+(.+?))?(?:\s+mas)?(?:\s*,?\s*(?:cancelal[oa]s?|cancelame(?:l[oa])?|quital[oa]))?$/;
/** «me subieron el arriendo a 1.300.000»: a new amount told of a bill. */
const RAISED =
  /^(?:(?:me|nos)\s+(?:subieron|bajaron|aumentaron)\s+(?:el valor de(?:l| la)?\s+)?(.+?)|(.+?)\s+(?:me|nos)\s+(?:lo|la)\s+(?:subieron|bajaron|aumentaron))\s+a\s+(.+)$/;
const DUE_SAID = /^(\d{1,2}|[a-z]+)(?:\s+de\s+[a-z]+)?$/;
const BARE_DAY = /^\d{1,2}$/;

/** A bill's name without to whom it was paid: «el arriendo al señor», «al del internet». */
export function payeeless(name: string): string {
  const folded = foldAligned(name.trim());
  const end = TO_WHOM.exec(folded)?.index ?? folded.length;
  const start = TO_WHOM_OF.exec(folded)?.[0].length ?? 0;
  return name.trim().slice(start, end).trim();
}

/** The one saved bill whose name the words say as a whole word, or null. */
function billNamedIn(snapshot: AssistantSnapshot, words: string): Tramite | null {
  const said = ` ${words} `;
  const named = snapshot.tramites.filter((t) => said.includes(` ${foldReply(t.title).trim()} `));
  return named.length === 1 ? named[0] : null;
}

function oneBill(snapshot: AssistantSnapshot, said: string): Tramite | null {
  const pick = pickCandidate(tramiteCands(snapshot.tramites, said));
  return pick.kind === 'one' ? (snapshot.tramites.find((t) => t.id === pick.c.id) ?? null) : null;
}

const pesos = (value: number) => `$${String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** «¿ya pagué la luz?»: the last payment of this period, or that none is there. */
function paidAnswer(bill: Tramite, now: Date): string {
  const last = [...(bill.paidHistory ?? [])].sort().pop();
  const since = dayKey(addDays(startOfDay(now), -31));
  if (last && last >= since) {
    return `Sí: registraste el pago de “${bill.title}” el ${longDay(last)}${bill.detail ? ` (${bill.detail})` : ''}.`;
  }
  return (
    `No tengo registrado que hayas pagado “${bill.title}” en este periodo; vence el ${longDay(bill.dueOn)}. ` +
    `Cuando lo pagues, dime «ya pagué ${bill.title.toLowerCase()}».`
  );
}

/** «¿cuánto pagué de luz este mes?»: this month's payment, with the amount Oruk keeps. */
function monthPaid(bill: Tramite, now: Date): string {
  const month = dayKey(now).slice(0, 7);
  const paid = (bill.paidHistory ?? []).filter((d) => d.startsWith(month)).sort();
  if (paid.length === 0) {
    return `No tengo registrado ningún pago de “${bill.title}” este mes; vence el ${longDay(bill.dueOn)}${bill.detail ? ` y es de ${bill.detail}` : ''}.`;
  }
  const amount = bill.detail ? `${bill.detail}, ` : '';
  return `Este mes pagaste “${bill.title}”: ${amount}el ${longDay(paid[paid.length - 1])}.`;
}

function paidTold(
  rest: string,
  question: boolean,
  done: boolean,
  snapshot: AssistantSnapshot,
  now: Date,
  reshaped = false,
) {
  const amount = findAmount(rest);
  const said = rest.replace(AMOUNT_CUE, '').trim();
  const names = said.replace(TO_WHOM, '').replace(TO_WHOM_OF, '');
  // Said in a shape the reader does not take («al señor», «la luz la pagué»), it is paid here.
  const own = reshaped || names !== said;
  const parts = names.split(JOINT).filter((p) => p.trim() !== '');
  const bills = parts.map((p) => oneBill(snapshot, p));
  if (bills.length === 0 || bills.some((b) => b === null)) return null;
  const found = bills as Tramite[];
  if (new Set(found.map((b) => b.id)).size !== found.length) return null;
  if (question) return found.length === 1 ? { answer: paidAnswer(found[0], now) } : null;
  // One bill paid, and nothing more said, is the reader's: it knows the period.
  if (found.length === 1 && !amount && !done && !own) return null;
  if (amount && found.length > 1) return null;
  const intents: SingleIntent[] = [];
  for (const [i, bill] of found.entries()) {
    if (amount && pesos(amount.value) !== bill.detail) {
      intents.push({
        kind: 'editar_tramite',
        target: parts[i],
        dueOn: null,
        title: null,
        amount: pesos(amount.value),
      });
    }
    intents.push(
      done
        ? { kind: 'pagado', target: parts[i], done: true }
        : { kind: 'pagado', target: parts[i] },
    );
  }
  return { intents };
}

/** What the user tells about their bills, as the requests or the answer it stands for. */
export function billTold(text: string, snapshot: AssistantSnapshot, now: Date): BillTold | null {
  if (typeof text !== 'string' || snapshot.tramites.length === 0) return null;
  const folded = foldReply(text).trim();
  const question = QUESTION.test(folded) || text.includes('?');
  // «la luz la pagué ayer»: the day it was paid, said last; any other day is the reader's to date.
  const ago = DAYS_AGO.exec(folded);
  const said = ago ? folded.slice(0, ago.index) : folded;
  if (
    /\b(?:ayer|antier|anoche|el (?:lunes|martes|miercoles|jueves|viernes|sabado|domingo))\b/.test(
      said,
    )
  )
    return null;
  const paidOn = ago
    ? dayKey(addDays(startOfDay(now), ago[1] === 'ayer' || ago[1] === 'anoche' ? -1 : -2))
    : undefined;
  const told = billsSaid(text, said, question, snapshot, now, ago !== null);
  if (!ago || !told || !('intents' in told)) return ago ? null : told;
  // Only payments take the day they were made.
  if (!told.intents.every((i) => i.kind === 'pagado')) return null;
  return { intents: told.intents.map((i) => ({ ...i, paidOn })) };
}

/** «ayer», «antier» said last: how many days ago a payment was made. */
const DAYS_AGO = /[\s,]+(ayer|anoche|antier|anteayer|antes de ayer)[\s.!]*$/;

function billsSaid(
  text: string,
  folded: string,
  question: boolean,
  snapshot: AssistantSnapshot,
  now: Date,
  dated: boolean,
): BillTold | null {
  const plainText = folded
    .replace(/[¿?¡!.]+/g, ' ')
    .replace(/\s+o no\s*$/, '')
    .trim();
  const stop = question ? null : STOPS.exec(plainText.replace(/,/g, ' ').replace(/\s+/g, ' '));
  const stopped = stop ? (stop[1] ?? stop[2] ?? '').replace(LEAD, '') : '';
  if (stopped && oneBill(snapshot, stopped)) {
    return { intents: [{ kind: 'estado_tramite', target: stopped, action: 'cancelar' }] };
  }
  const t = plainText.replace(LEAD, '');
  const after = question ? null : CANCEL_AFTER.exec(t);
  const stopsHere = after ? billNamedIn(snapshot, after[1]) : null;
  if (stopsHere) {
    return { intents: [{ kind: 'estado_tramite', target: stopsHere.title, action: 'cancelar' }] };
  }
  // «cancele la mensualidad del gimnasio»: «I paid it» or «cancel it», as one hears it; asked.
  const either = question ? null : EITHER.exec(t);
  const eitherBill = either ? oneBill(snapshot, either[1]) : null;
  if (eitherBill) {
    return {
      answer:
        `¿Pagaste “${eitherBill.title}” o quieres que lo marque como cancelado? ` +
        `Dime «ya pagué ${eitherBill.title.toLowerCase()}» o «cancela ${eitherBill.title.toLowerCase()}».`,
    };
  }
  const cancel = question ? null : CANCEL_IT.exec(t);
  const cancelled = cancel ? oneBill(snapshot, cancel[2]) : null;
  if (cancel && cancelled && (cancel[1] || kindOf(cancelled) === 'suscripcion')) {
    return { intents: [{ kind: 'estado_tramite', target: cancel[2], action: 'cancelar' }] };
  }
  const raised = question ? null : RAISED.exec(t);
  // The amount is read where its dots still stand: «a 1.350.000».
  const raisedAmount = raised ? findAmount(text.slice(text.lastIndexOf(' a ') + 3).trim()) : null;
  const raisedBill = raised ? (raised[1] ?? raised[2]) : '';
  if (raised && raisedAmount && oneBill(snapshot, raisedBill)) {
    const amount = pesos(raisedAmount.value);
    return {
      intents: [{ kind: 'editar_tramite', target: raisedBill, dueOn: null, title: null, amount }],
    };
  }
  const howMuch = HOW_MUCH.exec(t);
  const asked = howMuch ? oneBill(snapshot, howMuch[1]) : null;
  if (asked) return { answer: monthPaid(asked, now) };
  const moved = question ? null : (NO_LONGER_DUE.exec(t) ?? DUE_NOT.exec(t));
  const movedTo = moved && oneBill(snapshot, moved[1]) ? whenOf(`el ${moved[2]}`, now) : null;
  if (moved && movedTo?.hasDate) {
    return {
      intents: [
        { kind: 'editar_tramite', target: moved[1], dueOn: startOfDay(movedTo.start), title: null },
      ],
    };
  }
  const costs = question ? null : NO_LONGER_COSTS.exec(t);
  // The amount is read on the text as written, where its dots stand.
  const newCost = costs ? findAmount(text.slice(text.lastIndexOf(costs[2].split(' ')[0]))) : null;
  if (costs && newCost && oneBill(snapshot, costs[1])) {
    const amount = pesos(newCost.value);
    return {
      intents: [{ kind: 'editar_tramite', target: costs[1], dueOn: null, title: null, amount }],
    };
  }
  const paid = PAID.exec(t);
  // «consigné», «transferí», «lo del internet»: said in words the reader does not take.
  const reshaped =
    paid !== null && /^(?:le\s+|les\s+)?(?:consigne|transferi|abone)|\slo\s+de/.test(paid[0]);
  if (paid) {
    const rest = paid[1].replace(OF_IT, '');
    return paidTold(rest, question, false, snapshot, now, reshaped || dated);
  }
  const paidAfter = PAID_AFTER.exec(t);
  if (paidAfter) return paidTold(paidAfter[1], question, false, snapshot, now, true);
  const done = question ? null : DONE.exec(t);
  if (done) return paidTold(done[1], false, true, snapshot, now);
  const due = question ? null : DUE.exec(t);
  const day = due ? due[2].replace(EVERY_MONTH, '') : '';
  const bill = due && DUE_SAID.test(day) ? oneBill(snapshot, due[1]) : null;
  if (!due || !bill) return null;
  const when = whenOf(`el ${day}`, now);
  if (!when?.hasDate) return null;
  const monthly = EVERY_MONTH.test(due[2]);
  const dueOn =
    BARE_DAY.test(day) && (monthly || bill.recurrence === 'mensual')
      ? samePeriod(bill, Number(day), now)
      : startOfDay(when.start);
  return {
    intents: [
      {
        kind: 'editar_tramite',
        target: due[1],
        dueOn,
        title: null,
        ...(monthly && bill.recurrence !== 'mensual' ? { recurrence: 'mensual' as const } : {}),
      },
    ],
  };
}

/**
 * «el arriendo ahora se paga el 10»: a monthly bill's new day of the month, in
 * the month of the period it is waiting for, or the next one when that day is past.
 */
function samePeriod(bill: Tramite, day: number, now: Date): Date {
  const [y, m] = bill.dueOn.split('-').map(Number);
  const today = startOfDay(now);
  for (let k = 0; k < 3; k++) {
    const d = new Date(y, m - 1 + k, day);
    if (d.getDate() === day && d >= today) return d;
  }
  return startOfDay(whenOf(`el ${day}`, now)?.start ?? now);
}
