/*
 * Runs the listening part of the voice loop: it opens a recognition session, passes its partial
 * text and level to the screen, and hands a finished utterance to the loop's handling step. The
 * loop holds at most one current session, and each session carries its own `over` flag. That flag
 * silences late callbacks and tells a session still starting to stop as soon as it can.
 */
import { micOn, patch, refreshPrivacy, type Loop, type Session } from './conversationLoop';
import { say } from './conversationSpeech';
import { recognitionFailure } from './conversationTexts';

/** Ends the running recognition session, if any, without a word. */
export function endSession(loop: Loop): void {
  const running = loop.session;
  loop.session = null;
  if (!running) return;
  // Set before stopping, so a callback fired by the stop itself is already ignored, and a start
  // still pending sees the flag when it resolves.
  running.over = true;
  running.stop?.();
  running.stop = null;
}

export function stopListening(loop: Loop): void {
  endSession(loop);
  patch(loop, { listening: false });
}

function recognitionFailed(loop: Loop, code: string): void {
  patch(loop, { listening: false });
  const failure = recognitionFailure(code);
  if (!failure) return;
  if (failure.micOff) patch(loop, { micOn: false });
  if (failure.refreshPrivacy) refreshPrivacy(loop);
  say(loop, { text: failure.text }, failure.again, true);
}

/**
 * Starts one recognition session, ending the one before. Only the newest
 * session's callbacks reach the loop, and none after the screen left.
 */
export function listen(loop: Loop): void {
  const { deps } = loop;
  if (!deps.canListen || !micOn(loop) || !loop.present) return;
  stopListening(loop);
  patch(loop, { partial: '', listening: true });
  deps.feel.listenStart();
  const mine: Session = { stop: null, over: false };
  loop.session = mine;
  // The check runs when a callback fires, not when it is created, so it sees a session that ended
  // in between.
  const live = (run: () => void) => () => {
    if (!mine.over && loop.present) run();
  };
  deps
    .startListening({
      onPartial: (text) => live(() => patch(loop, { partial: text }))(),
      onVolume: (v) => live(() => deps.setLevel(v))(),
      onFinal: (text) =>
        live(() => {
          deps.feel.listenStop();
          if (loop.session === mine) loop.session = null;
          mine.over = true;
          mine.stop?.();
          mine.stop = null;
          patch(loop, { listening: false, partial: '' });
          // The text goes on as heard, spaces included; only a blank one ends the turn here.
          if (text.trim() !== '') loop.steps.handle(loop, text);
        })(),
      onEnd: live(() => {
        deps.setLevel(0);
        patch(loop, { listening: false });
      }),
      onError: (code) =>
        live(() => {
          mine.over = true;
          if (loop.session === mine) loop.session = null;
          recognitionFailed(loop, code);
        })(),
    })
    .then(
      (stop) => {
        // Stopped, or the screen closed, while the session was starting.
        if (mine.over) stop();
        else mine.stop = stop;
      },
      () => {
        // A failed start may belong to a session already replaced, and must not end the newer one.
        if (loop.session === mine) stopListening(loop);
      },
    );
}
