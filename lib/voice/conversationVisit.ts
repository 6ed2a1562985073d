import { endSession, listen, stopListening } from './conversationListening';
import { micOn, patch, refreshPrivacy, type Loop } from './conversationLoop';
import { handle } from './conversationReplies';
import { say, silence } from './conversationSpeech';
import { INSTALL_TEXT, SIGN_IN_TEXT } from './conversationTexts';

/*
 * The screen's visit: its opening and closing, and the switches it shows
 * (microphone, voice kept on the device, the Spanish download).
 */

/** Once per visit: the first request, or the greeting with the due question or the sign-in word. */
function greet(loop: Loop): void {
  if (loop.started) return;
  loop.started = true;
  const { deps, q } = loop;
  if (q !== undefined && q.trim() !== '') {
    handle(loop, q);
    return;
  }
  const name = deps.profile().name.trim();
  const greeting = `Hola, ${name === '' ? 'qué tal' : name}.`;
  void deps
    .signedOut()
    .catch(() => false)
    .then((out) => {
      if (!loop.present) return;
      const asked = deps.dueAsked();
      const due = deps.askDue(asked.has, asked.mark);
      if (due) say(loop, { ...due, text: `${greeting} ${due.text}` });
      else if (out)
        say(loop, {
          text: `${greeting} ${SIGN_IN_TEXT}`,
          link: { label: 'Entrar o crear cuenta', href: '/cuenta' },
        });
      else say(loop, { text: `${greeting} ¿En qué te ayudo?` });
    });
}

export function open(loop: Loop): void {
  loop.present = true;
  // After the current task, so that a screen opened and closed at once
  // (a remount while it is drawn) greets only on the visit that stays.
  loop.cancelOpening = loop.deps.later(() => greet(loop));
  if (loop.deps.canListen) refreshPrivacy(loop);
}

export function close(loop: Loop): void {
  loop.cancelOpening?.();
  loop.cancelOpening = null;
  loop.present = false;
  endSession(loop);
  silence(loop);
  loop.deps.clearPending();
}

export function toggleMic(loop: Loop): void {
  const { deps } = loop;
  if (!deps.canListen) {
    say(loop, { text: INSTALL_TEXT }, false);
    return;
  }
  deps.feel.tap();
  const on = !micOn(loop);
  patch(loop, { micOn: on });
  if (!on) stopListening(loop);
  silence(loop);
  patch(loop, { speaking: false });
  if (on) listen(loop);
}

export function toggleOnlyLocal(loop: Loop): void {
  const prefs = loop.deps.prefs();
  const next = !prefs.onlyLocal;
  prefs.setOnlyLocal(next);
  if (next) stopListening(loop);
}

export function download(loop: Loop): void {
  loop.deps
    .downloadSpanish()
    .catch(() => false)
    .then(() => refreshPrivacy(loop));
}
