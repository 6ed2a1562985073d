/**
 * What a QR code holds, read from its text. The reader keeps nothing: this
 * only decides which actions fit the code.
 */
export type QrClass =
  | { kind: 'url'; url: string; host: string; secure: boolean }
  | { kind: 'wifi'; ssid: string; password?: string }
  | { kind: 'tel'; number: string }
  | { kind: 'email'; address: string }
  | { kind: 'text'; text: string };

const WEB = /^https?:\/\//i;
const TEL = /^tel:(\+?[0-9\s()-]{3,})$/i;
const MAILTO = /^mailto:/i;

/**
 * The value of one field of a Wi-Fi code's payload ("S" the network, "P" the
 * password), with its backslash escapes undone; absent when the code lacks it.
 * Field letters are matched exactly: lower-case letters are other fields.
 */
export function wifiField(payload: string, letter: string): string | undefined {
  const tag = `${letter}:`;
  let at = -1;
  // A field starts the payload or follows an unescaped ";": an escaped ";"
  // inside another field's value does not start one.
  for (let i = 0, start = 0; i <= payload.length; i++) {
    const ch = payload[i];
    if (ch === '\\') {
      i++;
      continue;
    }
    if (ch === ';' || i === payload.length) {
      if (payload.startsWith(tag, start)) {
        at = start;
        break;
      }
      start = i + 1;
    }
  }
  if (at < 0) return undefined;
  let value = '';
  for (let i = at + tag.length; i < payload.length; i++) {
    const ch = payload[i];
    if (ch === '\\' && i + 1 < payload.length) {
      value += payload[++i];
    } else if (ch === ';') {
      break;
    } else {
      value += ch;
    }
  }
  return value;
}

/** The kind of content a code's text holds; never fails. */
export function classifyQr(raw: string): QrClass {
  const text = raw.trim();
  if (WEB.test(text)) {
    try {
      const parsed = new URL(text);
      return {
        kind: 'url',
        url: parsed.href,
        host: parsed.hostname,
        secure: parsed.protocol === 'https:',
      };
    } catch {
      return { kind: 'text', text };
    }
  }
  if (/^wifi:/i.test(text)) {
    const payload = text.slice(5);
    const password = wifiField(payload, 'P');
    const ssid = wifiField(payload, 'S') ?? '';
    return password === undefined ? { kind: 'wifi', ssid } : { kind: 'wifi', ssid, password };
  }
  const tel = TEL.exec(text);
  if (tel) return { kind: 'tel', number: tel[1].trim() };
  if (MAILTO.test(text)) {
    const run = /^[^?\s]*/.exec(text.slice(7))?.[0] ?? '';
    const atSign = run.indexOf('@');
    if (atSign > 0 && atSign < run.length - 1) return { kind: 'email', address: run };
  }
  return { kind: 'text', text };
}

/** The link that dials a code's number: only the digits and "+" are kept. */
export function telLink(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}
