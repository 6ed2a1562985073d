/**
 * The theme tokens. The saved theme and colour are read once, synchronously,
 * when this module loads, and the palette stays fixed for the whole run:
 * components build their style sheets from it when they load, so a change of
 * theme or colour writes its file and reloads the app.
 */
import { useOruk } from '@/lib/data/store';
import type { Gender } from '@/lib/data/types';
import { device } from '@/lib/platform/device';
import { files } from '@/lib/platform/files';
import { reload as appReload } from '@/lib/platform/reload';

import {
  COLOR_ARCHIVO,
  colorPorGenero,
  colorTexto,
  parseColor,
  parseTema,
  TEMA_ARCHIVO,
  type ColorChoice,
  type ColorOruk,
  type Tema,
} from './themeFiles';

export {
  COLOR_ARCHIVO,
  colorPorGenero,
  parseColor,
  TEMA_ARCHIVO,
  type ColorChoice,
  type ColorOruk,
  type Tema,
} from './themeFiles';

/** The 50 colour tokens, in the order every palette lists them. */
export type Palette = {
  bg: string;
  bgDeep: string;
  surface: string;
  surfaceHi: string;
  card: string;
  line: string;
  lineStrong: string;
  text: string;
  text2: string;
  muted: string;
  placeholder: string;
  brand: string;
  brandBright: string;
  brandSoft: string;
  greenInk: string;
  onBrand: string;
  onBrandText: string;
  ink: string;
  onInk: string;
  icon: string;
  evento: string;
  tramite: string;
  nota: string;
  recordatorio: string;
  alerta: string;
  alertaSoft: string;
  alertaLine: string;
  shadow: string;
  veil: string;
  veilStrong: string;
  iconAccent: string;
  chip: string;
  glassEdge: string;
  glassShine: string;
  glow: string;
  aurora1: string;
  aurora2: string;
  aurora3: string;
  auroraOpacity: string;
  navBg: string;
  navGlass: string;
  inkGlow: string;
  accentRgb: string;
  accent2Rgb: string;
  orbHi: string;
  orbMid: string;
  orbTeal: string;
  orbDeep: string;
  orbSpark: string;
  orbSoft: string;
};

const VERDE_CLARO: Palette = {
  bg: '#EDF7F1',
  bgDeep: '#E7F3EC',
  surface: 'rgba(255,255,255,0.7)',
  surfaceHi: '#DCEEE4',
  card: '#FFFFFF',
  line: '#CFE6D9',
  lineStrong: '#A9CDB9',
  text: '#000000',
  text2: '#000000',
  muted: '#000000',
  placeholder: '#555555',
  brand: '#13C25B',
  brandBright: '#0A7035',
  brandSoft: 'rgba(19,194,91,0.12)',
  greenInk: '#0A7035',
  onBrand: '#FFFFFF',
  onBrandText: '#04140B',
  ink: '#121212',
  onInk: '#FFFFFF',
  icon: '#1F2A24',
  evento: '#13C25B',
  tramite: '#13C25B',
  nota: '#3F4E46',
  recordatorio: '#6F7F76',
  alerta: '#BE1A20',
  alertaSoft: '#FFF5F5',
  alertaLine: '#F6D2D3',
  shadow: '#000000',
  veil: 'rgba(15,26,20,0.08)',
  veilStrong: 'rgba(15,26,20,0.16)',
  iconAccent: '#109B51',
  chip: '#DDF7EA',
  glassEdge: 'rgba(16,155,81,0.32)',
  glassShine: 'rgba(255,255,255,0.95)',
  glow: 'rgba(16,155,81,0.2)',
  aurora1: '#6EE7B7',
  aurora2: '#14B8A6',
  aurora3: '#A7F3D0',
  auroraOpacity: '1',
  navBg: '#FFFFFF',
  navGlass: 'rgba(255,255,255,0.62)',
  inkGlow: 'rgba(0,0,0,0.18)',
  accentRgb: '19,194,91',
  accent2Rgb: '34,211,166',
  orbHi: '#E6FFF4',
  orbMid: '#8FF0CF',
  orbTeal: '#22D3A6',
  orbDeep: '#0C7F43',
  orbSpark: '#67E8F9',
  orbSoft: '#A7F3D0',
};

const VERDE_BLACK: Palette = {
  bg: '#000000',
  bgDeep: '#000000',
  surface: 'rgba(34,46,40,0.8)',
  surfaceHi: '#1F2A24',
  card: '#2A3730',
  line: '#26342D',
  lineStrong: '#3F5047',
  text: '#F2F7F4',
  text2: '#CBD6D0',
  muted: '#A9B8B0',
  placeholder: '#A9B8B0',
  brand: '#13C25B',
  brandBright: '#4BE39A',
  brandSoft: 'rgba(19,194,91,0.22)',
  greenInk: '#4BE39A',
  onBrand: '#FFFFFF',
  onBrandText: '#04140B',
  ink: '#13C25B',
  onInk: '#04140B',
  icon: '#EEF3F0',
  evento: '#13C25B',
  tramite: '#13C25B',
  nota: '#CBD6D0',
  recordatorio: '#A9B8B0',
  alerta: '#FF7A7F',
  alertaSoft: 'rgba(255,107,112,0.12)',
  alertaLine: 'rgba(255,107,112,0.38)',
  shadow: '#000000',
  veil: 'rgba(255,255,255,0.10)',
  veilStrong: 'rgba(255,255,255,0.18)',
  iconAccent: '#5EEAB0',
  chip: 'rgba(34,211,166,0.16)',
  glassEdge: 'rgba(167,243,208,0.22)',
  glassShine: 'rgba(167,243,208,0.14)',
  glow: 'rgba(0,0,0,0.5)',
  aurora1: '#0E7A45',
  aurora2: '#22D3A6',
  aurora3: '#0B3F27',
  auroraOpacity: '0.7',
  navBg: '#0E1411',
  navGlass: 'rgba(14,20,17,0.62)',
  inkGlow: 'rgba(19,194,91,0.35)',
  accentRgb: '19,194,91',
  accent2Rgb: '34,211,166',
  orbHi: '#E6FFF4',
  orbMid: '#8FF0CF',
  orbTeal: '#22D3A6',
  orbDeep: '#0C7F43',
  orbSpark: '#67E8F9',
  orbSoft: '#A7F3D0',
};

// Each violet palette is its theme's green one with the brand-dependent tokens replaced.
const VIOLETA_CLARO: Palette = {
  ...VERDE_CLARO,
  bg: '#F0F1FC',
  bgDeep: '#EAEBFA',
  surfaceHi: '#E3E0F8',
  line: '#D8D3F1',
  lineStrong: '#B5AEE0',
  brand: '#7B5CFF',
  brandBright: '#5B3FD6',
  brandSoft: 'rgba(123,92,255,0.12)',
  greenInk: '#5A3FD0',
  onBrandText: '#0B0618',
  icon: '#221F2E',
  evento: '#7B5CFF',
  tramite: '#7B5CFF',
  nota: '#433F55',
  recordatorio: '#77738A',
  iconAccent: '#6244E6',
  chip: '#ECE7FF',
  glassEdge: 'rgba(123,92,255,0.32)',
  glow: 'rgba(123,92,255,0.21)',
  aurora1: '#B8A4FF',
  aurora2: '#06B6D4',
  aurora3: '#F9A8D4',
  accentRgb: '123,92,255',
  accent2Rgb: '0,203,230',
  orbHi: '#F4F0FF',
  orbMid: '#C9B8FF',
  orbTeal: '#00CBE6',
  orbDeep: '#5233D1',
  orbSpark: '#FF7AD9',
  orbSoft: '#E5DCFF',
};

const VIOLETA_BLACK: Palette = {
  ...VERDE_BLACK,
  surface: 'rgba(40,36,56,0.8)',
  surfaceHi: '#221F2E',
  card: '#33304A',
  line: '#2B2740',
  lineStrong: '#463F63',
  text: '#F4F2FA',
  text2: '#D3CFE3',
  muted: '#ADA8C2',
  placeholder: '#ADA8C2',
  brand: '#8B6CFF',
  brandBright: '#B39DFF',
  brandSoft: 'rgba(123,92,255,0.24)',
  greenInk: '#B39DFF',
  onBrandText: '#0B0618',
  ink: '#A78BFA',
  onInk: '#0B0618',
  icon: '#F1EEFA',
  evento: '#8B6CFF',
  tramite: '#8B6CFF',
  nota: '#D3CFE3',
  recordatorio: '#ADA8C2',
  iconAccent: '#C4B5FD',
  chip: 'rgba(123,92,255,0.20)',
  glassEdge: 'rgba(196,181,253,0.24)',
  glassShine: 'rgba(196,181,253,0.14)',
  aurora1: '#3B2A8F',
  aurora2: '#00CBE6',
  aurora3: '#4A1F5E',
  navBg: '#15121D',
  navGlass: 'rgba(21,18,29,0.62)',
  inkGlow: 'rgba(139,108,255,0.35)',
  accentRgb: '139,108,255',
  accent2Rgb: '0,203,230',
  orbHi: '#F4F0FF',
  orbMid: '#C9B8FF',
  orbTeal: '#00CBE6',
  orbDeep: '#5233D1',
  orbSpark: '#FF7AD9',
  orbSoft: '#E5DCFF',
};

export const PALETAS: Record<Tema, Palette> = { light: VERDE_CLARO, black: VERDE_BLACK };
export const PALETAS_VIOLETA: Record<Tema, Palette> = {
  light: VIOLETA_CLARO,
  black: VIOLETA_BLACK,
};

// ---------------------------------------------------------------- saved choice

function leer(nombre: string): string | null {
  try {
    return files.existsSync(nombre) ? files.readTextSync(nombre) : null;
  } catch {
    return null;
  }
}

/** The saved theme; an absent, unreadable or unexpected file gives "light". */
export function temaGuardado(): Tema {
  return parseTema(leer(TEMA_ARCHIVO));
}

/** The saved colour choice; an absent or unreadable file gives green, following gender. */
export function colorGuardado(): ColorChoice {
  return parseColor(leer(COLOR_ARCHIVO));
}

// ---------------------------------------------------------------- active tokens

const inicio = colorGuardado();

export const COLOR_ORUK: ColorOruk = inicio.color;
export const TEMA: Tema = temaGuardado();
export const C: Palette = (COLOR_ORUK === 'violeta' ? PALETAS_VIOLETA : PALETAS)[TEMA];

/** The five faces of the app's typeface, by the family names the font roles use. */
export const FONT_FAMILIES = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];

export const F = {
  display: 'PlusJakartaSans_800ExtraBold',
  displayBold: 'PlusJakartaSans_800ExtraBold',
  regular: 'PlusJakartaSans_500Medium',
  medium: 'PlusJakartaSans_700Bold',
  semibold: 'PlusJakartaSans_700Bold',
  bold: 'PlusJakartaSans_700Bold',
  xbold: 'PlusJakartaSans_700Bold',
} as const satisfies Record<string, FontFamily>;

export const R = { sm: 12, md: 16, lg: 20, xl: 24, pill: 999 } as const;

/** Room a screen leaves under its content for the floating dock, before the safe-area inset. */
export const DOCK_SPACE = 130;

export type ItemKind = 'evento' | 'recordatorio' | 'tramite' | 'nota';

export const kindColor: Record<ItemKind, string> = {
  evento: C.evento,
  recordatorio: C.recordatorio,
  tramite: C.tramite,
  nota: C.nota,
};

function glassDisponible(): boolean {
  try {
    const api = device.facts().apiLevel;
    return api !== null && api >= 31;
  } catch {
    return false;
  }
}

/** Whether the platform draws blurred glass behind translucent layers (Android 12 and later). */
export const GLASS: boolean = glassDisponible();

// ---------------------------------------------------------------- changing the choice

function escribir(nombre: string, texto: string): boolean {
  try {
    files.writeTextSync(nombre, texto);
    return true;
  } catch {
    return false;
  }
}

/**
 * Restarts the app so that every style is built again from the saved choice.
 * A change to the main store made just before (the end of onboarding) is
 * written first: the reload would lose it.
 */
export async function recargar(): Promise<void> {
  try {
    if (useOruk.getState().hydrated) await useOruk.whenSaved();
  } catch {
    // Whatever the storage did, the reload goes on.
  }
  try {
    await appReload.reloadApp();
  } catch {
    // The platform already tried its developer reload; the choice shows at the next start.
  }
}

/** Saves the theme and reloads, even when it is the theme already running. */
export async function cambiarTema(tema: Tema): Promise<void> {
  if (escribir(TEMA_ARCHIVO, tema)) await recargar();
}

/** Saves a colour picked by hand; reloads only when it differs from the running one. */
export async function cambiarColor(color: ColorOruk): Promise<void> {
  if (escribir(COLOR_ARCHIVO, colorTexto({ color, manual: true })) && color !== COLOR_ORUK) {
    await recargar();
  }
}

/** Goes back to the colour that follows gender; reloads only when it differs from the running one. */
export async function colorAutomatico(gender?: Gender | null): Promise<void> {
  const color = colorPorGenero(gender);
  if (escribir(COLOR_ARCHIVO, colorTexto({ color, manual: false })) && color !== COLOR_ORUK) {
    await recargar();
  }
}

/**
 * Moves a colour that follows gender to the given gender's colour; a colour
 * picked by hand stays. With `reload` false the new colour shows at the next start.
 */
export async function colorSegunGenero(gender?: Gender | null, reload = true): Promise<void> {
  if (colorGuardado().manual) return;
  const color = colorPorGenero(gender);
  if (
    escribir(COLOR_ARCHIVO, colorTexto({ color, manual: false })) &&
    reload &&
    color !== COLOR_ORUK
  ) {
    await recargar();
  }
}
