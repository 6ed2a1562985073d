import type * as XLSX from '@e965/xlsx';

import { sinResultado, textoMostrado, xlsx, type Libro } from './sheetsRead';

/**
 * A workbook's sheets as HTML tables for the viewer, built here from each
 * cell's shown text, escaped: nothing a file holds (a rich-text cell's
 * markup among it) ever becomes markup of the page. Each table is cut to
 * what the viewer shows.
 */

export const MAX_HOJAS_HTML = 20;
export const MAX_FILAS_VISOR = 1000;
export const MAX_COLS_VISOR = 50;

export const TEXTO_HOJA_CORTADA = `Hoja grande: aquí se ven las primeras ${MAX_FILAS_VISOR} filas y ${MAX_COLS_VISOR} columnas.`;
export const TEXTO_SIN_CALCULAR =
  'Las fórmulas en cursiva aún no están calculadas: se calculan al abrir el archivo en una app de hojas de cálculo.';

/** Text as it may stand in an element or an attribute. */
export function escapar(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

type Union = { rows: number; cols: number };

function uniones(sheet: XLSX.WorkSheet, filas: number, cols: number) {
  const start = new Map<string, Union>();
  const covered = new Set<string>();
  // Merges may overlap, and each is walked: the walk stops at twice the table.
  let budget = 2 * filas * cols;
  for (const m of sheet['!merges'] ?? []) {
    if (m.s.r >= filas || m.s.c >= cols) continue;
    const rows = Math.min(m.e.r, filas - 1) - m.s.r + 1;
    const span = Math.min(m.e.c, cols - 1) - m.s.c + 1;
    if (rows < 1 || span < 1 || start.has(`${m.s.r},${m.s.c}`)) continue;
    budget -= rows * span;
    if (budget < 0) break;
    start.set(`${m.s.r},${m.s.c}`, { rows, cols: span });
    for (let r = m.s.r; r < m.s.r + rows; r++) {
      for (let c = m.s.c; c < m.s.c + span; c++) {
        if (r !== m.s.r || c !== m.s.c) covered.add(`${r},${c}`);
      }
    }
  }
  return { start, covered };
}

function tabla(sheet: XLSX.WorkSheet): { html: string; cortada: boolean; sinCalcular: boolean } {
  const lib = xlsx();
  const range = lib.utils.decode_range(sheet['!ref'] ?? 'A1');
  const filas = Math.min(range.e.r + 1, MAX_FILAS_VISOR);
  const cols = Math.min(range.e.c + 1, MAX_COLS_VISOR);
  const cortada = range.e.r + 1 > filas || range.e.c + 1 > cols;
  const { start, covered } = uniones(sheet, filas, cols);
  let sinCalcular = false;
  const rows: string[] = [];
  for (let r = 0; r < filas; r++) {
    let row = '<tr>';
    for (let c = 0; c < cols; c++) {
      const key = `${r},${c}`;
      if (covered.has(key)) continue;
      const cell = sheet[lib.utils.encode_cell({ r, c })] as XLSX.CellObject | undefined;
      const union = start.get(key);
      const span =
        (union && union.rows > 1 ? ` rowspan="${union.rows}"` : '') +
        (union && union.cols > 1 ? ` colspan="${union.cols}"` : '');
      const pendiente = sinResultado(cell);
      if (pendiente) sinCalcular = true;
      row += `<td${span}${pendiente ? ' class="calc"' : ''}>${escapar(textoMostrado(cell))}</td>`;
    }
    rows.push(row + '</tr>');
  }
  return { html: `<table>${rows.join('')}</table>`, cortada, sinCalcular };
}

/**
 * The first 20 sheets' names and each as one table, with a line over it
 * when the table was cut or holds formulas not yet worked out.
 */
export function libroHtml(wb: Libro): { hojas: string[]; html: string[] } {
  const hojas = wb.SheetNames.slice(0, MAX_HOJAS_HTML);
  const html = hojas.map((name) => {
    const { html: table, cortada, sinCalcular } = tabla(wb.Sheets[name] ?? {});
    const notas = [cortada ? TEXTO_HOJA_CORTADA : '', sinCalcular ? TEXTO_SIN_CALCULAR : '']
      .filter(Boolean)
      .map((t) => `<p class="nota">${escapar(t)}</p>`)
      .join('');
    return notas + table;
  });
  return { hojas, html };
}
