import { blocksAssistant } from '@/lib/assistant/reading/sensitive';
import { equipo } from '@/lib/data/deviceWords';

import type { ChatMessage } from './conversationLoop';

/*
 * What the voice loop says by itself, and the pure readings behind it: the
 * word for each failure of the recogniser, the request a bubble answers, a
 * report's text.
 */

export const FAILED_TEXT = 'Algo falló de mi lado y no guardé nada. Intenta de nuevo.';
export const SIGN_IN_TEXT =
  'Para entender lo que me pides necesito que entres a tu cuenta de Oruk; crearla es gratis y solo pide tu correo. Mientras tanto te respondo lo de tu agenda y tus tareas, por ejemplo «¿qué tengo mañana?».';
export const INSTALL_TEXT =
  'El micrófono de Oruk funciona en la app instalada. Aquí puedes usar el micrófono del teclado o escribirme.';
export const REPORT_FAILED_TEXT = 'No pude enviar el reporte. Revisa tu conexión.';
export const SOLO_LOCAL_TEXT =
  'Elegiste usar la voz solo dentro del celular, pero este celular no puede reconocerla sin internet. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres usar la voz por internet.';
export const LOCAL_GONE_TEXT =
  'No pude reconocer tu voz dentro del celular. Desde ahora uso el reconocimiento de voz del sistema, que funciona por internet. Si prefieres, escríbeme abajo.';
export const NO_NETWORK_TEXT =
  'Para escucharte por voz necesito internet. Conéctate a una red Wi-Fi o a tus datos, o escríbeme abajo.';
export const NO_PERMISSION_TEXT =
  'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del celular.';
// A browser recognises speech only through its maker's service, and keeps
// the microphone permission in the site's settings.
export const SOLO_LOCAL_WEB_TEXT =
  'Elegiste usar la voz solo dentro del navegador, pero este navegador no puede reconocerla por sí mismo. No envié tu voz a ningún lado. Escríbeme abajo, o desactiva esa opción si quieres que el navegador la envíe a su servicio de voz.';
export const NO_PERMISSION_WEB_TEXT =
  'Necesito permiso del micrófono para escucharte. Puedes darlo en los ajustes del sitio, en tu navegador.';
const NETWORK_CODES = new Set(['network', 'service-not-allowed', 'language-not-supported']);

/**
 * What the loop does after the recogniser failed with `code`: the word it
 * says, whether the microphone stays on and listening resumes after it, and
 * whether the speech privacy facts are read again. Null for a code that
 * needs no word (no speech heard, aborted): the loop just stops listening.
 */
export type RecognitionFailure = {
  text: string;
  micOff: boolean;
  again: boolean;
  refreshPrivacy: boolean;
};

export function recognitionFailure(
  code: string,
  where: 'celular' | 'navegador' = equipo(),
): RecognitionFailure | null {
  const web = where === 'navegador';
  if (code === 'solo-local') {
    const text = web ? SOLO_LOCAL_WEB_TEXT : SOLO_LOCAL_TEXT;
    return { text, micOff: true, again: false, refreshPrivacy: true };
  }
  if (code === 'local-no-disponible') {
    return { text: LOCAL_GONE_TEXT, micOff: false, again: true, refreshPrivacy: true };
  }
  if (NETWORK_CODES.has(code)) {
    return { text: NO_NETWORK_TEXT, micOff: true, again: false, refreshPrivacy: false };
  }
  if (code === 'not-allowed') {
    const text = web ? NO_PERMISSION_WEB_TEXT : NO_PERMISSION_TEXT;
    return { text, micOff: true, again: false, refreshPrivacy: false };
  }
  return null;
}

/** The request behind a bubble: the nearest user bubble before it. */
export function requestBefore(messages: readonly ChatMessage[], id: string): string {
  const at = messages.findIndex((m) => m.id === id);
  const message = messages[at];
  if (message?.request !== undefined) return message.request;
  // What the filter refused never leaves the phone, in a report neither.
  for (let i = at - 1; i >= 0; i--)
    if (messages[i].from === 'yo' && !blocksAssistant(messages[i].text)) return messages[i].text;
  return '';
}

export function reportMessage(request: string, answer: string): string {
  return ['[Respuesta de la IA reportada]', `Pedido: ${request}`, `Respuesta: ${answer}`].join(
    '\n',
  );
}
