/**
 * The closed set of pictogram names that `Icon` draws. Other modules name their
 * pictures by these values (category and tag tables, the dock), so they travel
 * as plain text and must be spelled exactly as listed here.
 */
export const ICON_NAMES = [
  'home',
  'notebook',
  'mic',
  'micOff',
  'tramite',
  'lock',
  'bell',
  'back',
  'chevronLeft',
  'info',
  'chevronDown',
  'chevronRight',
  'close',
  'plus',
  'minus',
  'refresh',
  'sun',
  'cloud',
  'moon',
  'pdf',
  'camera',
  'pen',
  'tools',
  'qr',
  'timer',
  'sparkle',
  'alarm',
  'bulb',
  'calendar',
  'check',
  'trash',
  'play',
  'pause',
  'send',
  'shield',
  'search',
  'eye',
  'eyeOff',
  'copy',
  'key',
  'heart',
  'star',
  'link',
  'cart',
  'dots',
  'whatsapp',
  'med',
  'food',
  'cake',
  'music',
  'ball',
  'team',
  'plane',
  'phone',
  'megaphone',
  'party',
  'share',
  'download',
  'doc',
  'image',
  'edit',
  'car',
  'receipt',
  'briefcase',
  'house',
  'id',
  'user',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

const KNOWN: ReadonlySet<string> = new Set(ICON_NAMES);

/** True for a text that names one of the drawings; anything else draws an empty square. */
export function isIconName(value: unknown): value is IconName {
  return typeof value === 'string' && KNOWN.has(value);
}
