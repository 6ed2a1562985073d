const HEX = '0123456789abcdef';
const VARIANT = '89ab';

// Ids only need to be unique, not unguessable, so the general-purpose generator
// serves and no secure source has to be present.
function pick(chars: string): string {
  return chars[Math.floor(Math.random() * chars.length)];
}

/** A new version-4 UUID as 36 lower-case characters. */
export function uuid(): string {
  let out = '';
  for (let i = 1; i <= 36; i++) {
    if (i === 9 || i === 14 || i === 19 || i === 24) out += '-';
    else if (i === 15) out += '4';
    else if (i === 20) out += pick(VARIANT);
    else out += pick(HEX);
  }
  return out;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Whether the text is a version-4 UUID, in letters of either case. */
export function isUuid(text: unknown): boolean {
  return typeof text === 'string' && UUID_V4.test(text);
}
