/*
 * Draws a sheet as a table, with column labels on top and row numbers at the left, and reports
 * presses without changing anything itself. The parent owns the cells and the selection: a press
 * goes up through the callbacks, and its effect comes back down as new props. The header sits
 * outside the vertical list but inside the horizontal scroller, so it stays in place as rows
 * scroll and moves sideways with them.
 */
import { memo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { C, F } from '@/lib/app/theme';
import { columna } from '@/lib/documents/sheets';

/**
 * The list computes row positions from height instead of measuring them, so it must equal the
 * drawn height: row 10 is taken to start at 400.
 */
export const CELDA = { width: 104, height: 40, numero: 44 };

type Sel = { row: number; col: number } | null;

type RowProps = {
  cells: string[];
  row: number;
  selected: number | null;
  onCell: (row: number, col: number) => void;
  onNumber: (row: number) => void;
};

/**
 * Memoized on shallow props: an edit must give its row a new cells array, since text changed in
 * place would not be redrawn. Taking the selected column as a number, null for the other rows,
 * means that moving the selection redraws only the rows it leaves and enters, provided the
 * callbacks keep their identity.
 */
const Row = memo(function Row({ cells, row, selected, onCell, onNumber }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.cell, styles.number]}
        role="button"
        aria-label={`Fila ${row + 1}. Mantén presionado para borrarla`}
        onLongPress={() => onNumber(row)}
      >
        <Text style={styles.head}>{row + 1}</Text>
      </Pressable>
      {cells.map((text, col) => (
        <Pressable
          key={col}
          style={[styles.cell, selected === col ? styles.selected : null]}
          role="button"
          aria-label={`Celda ${columna(col)}${row + 1}: ${text === '' ? 'vacía' : text}`}
          onPress={() => onCell(row, col)}
        >
          <Text numberOfLines={1} style={styles.text}>
            {text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * A sheet as a grid of fixed-size cells that scrolls both ways; only the
 * rows near the screen are drawn.
 */
export function Grid({
  filas,
  selected,
  version,
  onCell,
  onNumber,
}: {
  filas: string[][];
  selected: Sel;
  /**
   * Goes into extraData beside the selection, as in "3:2:1", so a new number makes the list render
   * again even when filas is the same array.
   */
  version: number;
  onCell: (row: number, col: number) => void;
  onNumber: (row: number) => void;
}) {
  // The first row decides how many column labels there are; a sheet with no rows still gets one.
  const width = filas[0]?.length ?? 1;
  return (
    <ScrollView horizontal style={styles.fill} contentContainerStyle={styles.column}>
      <View>
        <View style={styles.row}>
          <View style={[styles.cell, styles.number]} />
          {Array.from({ length: width }, (_, c) => (
            <View key={c} style={[styles.cell, styles.headCell]}>
              <Text style={styles.head}>{columna(c)}</Text>
            </View>
          ))}
        </View>
        <FlatList
          data={filas}
          extraData={`${version}:${selected?.row}:${selected?.col}`}
          keyExtractor={(_, i) => String(i)}
          initialNumToRender={30}
          windowSize={7}
          getItemLayout={(_, index) => ({
            length: CELDA.height,
            offset: CELDA.height * index,
            index,
          })}
          renderItem={({ item, index }) => (
            <Row
              cells={item}
              row={index}
              selected={selected?.row === index ? selected.col : null}
              onCell={onCell}
              onNumber={onNumber}
            />
          )}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  cell: {
    width: CELDA.width,
    height: CELDA.height,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: C.card,
  },
  number: { width: CELDA.numero, alignItems: 'center', backgroundColor: C.surfaceHi },
  headCell: { alignItems: 'center', backgroundColor: C.surfaceHi },
  head: { fontFamily: F.semibold, fontSize: 12, color: C.text2 },
  text: { fontFamily: F.medium, fontSize: 13, color: C.text },
  selected: { borderWidth: 2, borderColor: C.brand },
});
