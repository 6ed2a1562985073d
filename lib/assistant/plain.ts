const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The text without accents and other diacritics ("ñ" becomes "n"); letter case
 * stays. Searches compare words this way so that «canción» finds «cancion».
 */
export function plain(text: string): string {
  if (typeof text !== 'string') return '';
  return text.normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
}
