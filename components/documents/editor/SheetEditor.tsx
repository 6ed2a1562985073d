/*
 * Shows one sheet of a workbook as a grid, with chips to change sheet above it and a bar below to
 * edit the selected cell or add rows and columns. The workbook belongs to the parent and is
 * changed in place, so its reference stays the same after an edit. That is why each change is
 * followed by onChange, and why version goes to the grid. Only the selection and the text being
 * typed are kept here.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Grid } from '@/components/documents/Grid';
import { Chip } from '@/components/kit/Chip';
import { confirm } from '@/components/kit/feel';
import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { C, F } from '@/lib/app/theme';
import {
  agregarColumna,
  agregarFila,
  agregarHoja,
  borrarFila,
  columna,
  hojaATabla,
  ponerCelda,
  textoCelda,
  type Libro,
} from '@/lib/documents/sheets';

export type SheetEditorProps = {
  libro: Libro;
  hoja: string;
  onHoja: (name: string) => void;
  /** The workbook changed in place. */
  onChange: () => void;
  /** Counts the changes, so that the grid draws them. */
  version: number;
};

/** The workbook as a grid: the sheet chips, the grid and the cell bar. */
export function SheetEditor({ libro, hoja, onHoja, onChange, version }: SheetEditorProps) {
  // Zero-based position of the cell being edited. Null means none, and the bar then shows the
  // chips for adding a row or column.
  const [sel, setSel] = useState<{ row: number; col: number } | null>(null);
  // A draft of the cell's text. It reaches the workbook only through apply, so tapping another
  // cell first drops it.
  const [input, setInput] = useState('');
  // Built again on each render on purpose: a memo keyed on libro would keep an old table, since
  // edits don't change that reference.
  const tabla = hojaATabla(libro, hoja, 30, 6);

  const onCell = useCallback(
    (row: number, col: number) => {
      // Selection and draft are set together, so the bar opens with the text of the cell it names.
      setSel({ row, col });
      setInput(textoCelda(libro, hoja, row, col));
    },
    [libro, hoja],
  );
  const onNumber = useCallback(
    (row: number) => {
      // Rows count from zero in code and from one on screen: row 4 is asked about as «fila 5».
      // Nothing is deleted until the dialog answers yes.
      void confirm(
        `¿Borrar la fila ${row + 1}?`,
        'Las filas de abajo suben un lugar.',
        'Borrar',
        true,
      ).then((yes) => {
        if (!yes) return;
        borrarFila(libro, hoja, row);
        onChange();
      });
    },
    [libro, hoja, onChange],
  );
  const apply = () => {
    // Without a selection there is no cell to write to.
    if (!sel) return;
    ponerCelda(libro, hoja, sel.row, sel.col, input);
    // Closes the cell bar, which brings back the chips for adding a row or column.
    setSel(null);
    onChange();
  };
  const pick = (name: string) => {
    // The selection is cleared because its row and column would otherwise point into the newly
    // chosen sheet.
    onHoja(name);
    setSel(null);
  };

  return (
    <View style={styles.fill}>
      <ScrollView horizontal contentContainerStyle={styles.sheets} style={styles.sheetRow}>
        {libro.SheetNames.map((s) => (
          <Chip key={s} label={s} selected={s === hoja} onPress={() => pick(s)} />
        ))}
        <Chip
          label="Hoja"
          icon="plus"
          onPress={() => {
            // The name returned for the new sheet is selected at once, then the change is
            // reported.
            pick(agregarHoja(libro));
            onChange();
          }}
        />
      </ScrollView>
      {tabla.recortada ? (
        <Txt v="caption" color={C.text2} style={styles.pad}>
          Hoja muy grande: aquí se ven las primeras 500 filas y 30 columnas. El resto se conserva.
        </Txt>
      ) : null}
      <Grid
        filas={tabla.filas}
        selected={sel}
        version={version}
        onCell={onCell}
        onNumber={onNumber}
      />
      <View style={styles.cellBar}>
        {sel ? (
          <>
            <Txt v="bodyBold">{`${columna(sel.col)}${sel.row + 1}`}</Txt>
            <TextInput
              autoFocus
              value={input}
              onChangeText={setInput}
              placeholder="Valor, texto o =fórmula"
              placeholderTextColor={C.placeholder}
              aria-label="Valor de la celda"
              returnKeyType="done"
              onSubmitEditing={apply}
              style={styles.cellInput}
            />
            <IconButton icon="check" filled label="Poner el valor" onPress={apply} />
          </>
        ) : (
          <>
            <Chip
              label="Fila"
              icon="plus"
              onPress={() => {
                agregarFila(libro, hoja);
                onChange();
              }}
            />
            <Chip
              label="Columna"
              icon="plus"
              onPress={() => {
                agregarColumna(libro, hoja);
                onChange();
              }}
            />
            <Txt v="caption" color={C.text2} style={styles.hint}>
              Toca una celda para cambiarla. Mantén presionado el número para borrar la fila.
            </Txt>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetRow: { flexGrow: 0 },
  sheets: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  pad: { paddingHorizontal: 12 },
  cellBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
    borderColor: C.line,
  },
  // Beside the chips when there is room, on its own line below them on a narrow phone.
  hint: { flexGrow: 1, flexBasis: 200 },
  cellInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.brand,
    paddingHorizontal: 12,
    color: C.text,
    fontFamily: F.medium,
    fontSize: 15,
  },
});
