/*
 * Maps a parsed timer command to a spoken Spanish reply, changing the app's timer along the way
 * when its state allows it. The status is read once on entry and decides whether the command acts
 * or only explains why it can't. Text built after a change reads the timer again, so it tells the
 * new time. Chips don't touch the timer: they send a new sentence through the engine's converse.
 */
import { durationText, remaining } from '@/lib/tools/timer';
import type { TimerCommand } from '@/lib/tools/timerGrammar';

import type { AssistantReply, ReplyChoice } from '@/lib/assistant/dialogue/reply';
import type { Engine } from './engine';

/*
 * The timer by voice: each command acts on the app's timer and says what it
 * did, with a link to the timer's screen.
 */

export function timerReply(e: Engine, command: TimerCommand): AssistantReply {
  const timer = e.deps.timer;
  // Read before the switch acts, so the start reply can still tell a replaced timer from a first
  // one.
  const status = timer.state().status;
  const running = status === 'running' || status === 'paused';
  // A function, not a value, so after a pause or an addition it gives the time as it then stands.
  // Part seconds round up: 90,500 ms becomes 91 s, said as 1 minuto y 31 segundos.
  const left = () =>
    durationText(Math.ceil(remaining(timer.state(), e.deps.nowMs()) / 1_000) * 1_000);
  const link = { label: 'Ver temporizador', href: '/temporizador' };
  const say = (text: string, choices?: ReplyChoice[]): AssistantReply =>
    choices ? { text, choices, link } : { text, link };
  switch (command.action) {
    case 'start': {
      timer.start(command.ms, command.label);
      const label = command.label ? ` para «${command.label}»` : '';
      return say(
        `Listo. ${running ? 'Cambié tu temporizador por uno' : 'Temporizador'} de ${durationText(command.ms)}${label}. Te aviso cuando termine.`,
      );
    }
    case 'ask':
      return say(
        '¿De cuánto tiempo? Por ejemplo: «temporizador de 10 minutos».',
        [1, 5, 10].map((n) => ({
          label: `${n} min`,
          run: () => e.converse(`temporizador de ${n} minutos`),
        })),
      );
    case 'status':
      if (!running) return say('No tienes un temporizador corriendo.');
      return say(`${status === 'paused' ? 'Está en pausa. ' : ''}Faltan ${left()}.`);
    case 'pause':
      if (status === 'paused') return say('Ya estaba en pausa.');
      if (status !== 'running') return say('No tienes un temporizador corriendo.');
      timer.pause();
      return say(`Lo pausé. Faltan ${left()}.`);
    case 'resume':
      if (status === 'running') return say('Ya está corriendo.');
      if (status !== 'paused') return say('No tienes un temporizador en pausa.');
      timer.resume();
      return say('Listo, sigue corriendo.');
    case 'restart':
      if (status === 'idle')
        return say('No tienes un temporizador. Dime de cuánto tiempo lo pongo.');
      timer.restart();
      return say(`Lo reinicié: ${durationText(timer.state().durationMs)}.`);
    case 'add':
      if (status === 'idle') {
        const said = durationText(command.ms);
        return say(`No tienes un temporizador. ¿Pongo uno de ${said}?`, [
          {
            label: `Sí, ${said}`,
            // Sent in whole seconds, so 300,000 ms goes out as 300 segundos.
            run: () => e.converse(`temporizador de ${Math.round(command.ms / 1_000)} segundos`),
          },
        ]);
      }
      timer.plus(command.ms);
      return say(`Le sumé ${durationText(command.ms)}. Faltan ${left()}.`);
    case 'cancel':
      if (status === 'idle') return { text: 'No tienes un temporizador.' };
      timer.cancel();
      return { text: 'Listo, cancelé el temporizador.' };
  }
}
