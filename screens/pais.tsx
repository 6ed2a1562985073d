/*
 * Lets the user search the countries and choose one, which goes to the `usePais` store. The typed
 * text filters the list, and the matches are drawn in batches to keep long lists quick. Choosing a
 * row stores its code and returns to the screen before, if there is one. The rows are memoised,
 * which works only while they get the same `elegir` function from one draw to the next.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { useInBatches } from '@/components/kit/useInBatches';
import { FIELD, PLACEHOLDER } from '@/components/notes/fields';
import { C, F, R } from '@/lib/app/theme';
import type { PaisInfo } from '@/lib/tools/holidays';
import { buscarPaises, paisActual, tieneFestivos, usePais } from '@/lib/tools/pais';

const INTRO =
  'Oruk muestra en tu calendario los festivos de tu país. Son solo informativos: no crean avisos ni tareas. Si tu país no dice «Con festivos», Oruk funciona igual, pero sin festivos en el calendario.';
/**
 * The CC BY licence asks for credit to the source, so this line has to stay visible to the user.
 */
const FUENTES =
  'Festivos de otros países: date-holidays (datos CC BY 3.0). Colombia: cálculo propio según la Ley Emiliani.';

// Rows built at once when the list opens or the search widens, then per frame:
// a slow phone shows the first screenful without waiting for all 250.
const PRIMERAS = 30;
/**
 * With 250 matches the list grows from 30 rows to 90, 150, 210 and then 250.
 */
const POR_CUADRO = 60;

/**
 * These props are compared by identity, so `onElegir` must be a stable function. `primera` is the
 * place in the current matches, not a trait of the country: a search can make another row the
 * first.
 */
type FilaProps = {
  pais: PaisInfo;
  actual: boolean;
  primera: boolean;
  onElegir: (code: string) => void;
};

// Memoised: a new choice redraws only the two rows whose mark changes.
const Fila = memo(function Fila({ pais, actual, primera, onElegir }: FilaProps) {
  // Looked up by country id, and only decides whether the "Con festivos" line appears; a country
  // without it can still be chosen.
  const festivos = tieneFestivos(pais.id);
  return (
    <Pressable
      role="radio"
      aria-checked={actual}
      aria-label={pais.nombre}
      onPress={() => onElegir(pais.id)}
      style={({ pressed }) => [
        styles.fila,
        primera ? null : styles.linea,
        pressed ? styles.pulsada : null,
      ]}
    >
      <View style={styles.palabras}>
        <Txt style={actual ? styles.actual : styles.nombre}>{pais.nombre}</Txt>
        {festivos ? (
          <Txt v="small" color={C.greenInk}>
            Con festivos
          </Txt>
        ) : null}
      </View>
      {actual ? <Icon name="check" size={20} color={C.brand} strokeWidth={2.4} /> : null}
    </Pressable>
  );
});

/** "Tu país": the country whose holidays the calendar shows, searched and chosen. */
export default function Pais() {
  const router = useRouter();
  // The resolved code, so a row can be marked even where the raw stored value is not itself a
  // country's id.
  const actual = paisActual(usePais((s) => s.pais));
  const [query, setQuery] = useState('');
  // Filters again only when the text changes; the redraws that add batches reuse the same result.
  const shown = useMemo(() => buscarPaises(query), [query]);
  // How many rows may be drawn so far. The list below is cut to this number, while the "no
  // results" text looks at the full count, so it cannot appear just because a batch is pending.
  const hechas = useInBatches(shown.length, PRIMERAS, POR_CUADRO, query);

  // Kept the same between draws unless the router changes. An inline function would be new each
  // time and redraw every row on each letter typed.
  const elegir = useCallback(
    (code: string) => {
      feel.select();
      // Stored before leaving, so the screen underneath already has the new country when it
      // reappears.
      usePais.getState().setPais(code);
      // Opened as the first screen (a link), there is nowhere to go back to:
      // the screen stays and the check mark shows the new choice.
      if (router.canGoBack()) router.back();
    },
    [router],
  );

  // The rows form one radio group, so a screen reader presents them as a single choice with the
  // current country checked.
  return (
    <Screen>
      <Header title="Tu país" />
      <Txt v="small" color={C.text2}>
        {INTRO}
      </Txt>
      <View style={styles.buscar}>
        <Icon name="search" size={18} color={C.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Buscar país"
          placeholderTextColor={PLACEHOLDER}
          aria-label="Buscar país"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          returnKeyType="search"
          style={FIELD.bare}
        />
      </View>
      <Card style={styles.lista}>
        <View role="radiogroup" aria-label="Países">
          {shown.length === 0 ? (
            <Txt color={C.text2} style={styles.vacio}>
              No encontré ese país.
            </Txt>
          ) : (
            shown
              .slice(0, hechas)
              .map((p, i) => (
                <Fila
                  key={p.id}
                  pais={p}
                  actual={p.id === actual}
                  primera={i === 0}
                  onElegir={elegir}
                />
              ))
          )}
        </View>
      </Card>
      <Txt v="small" style={styles.fuentes}>
        {FUENTES}
      </Txt>
    </Screen>
  );
}

/**
 * The divider is a top border that the first row goes without, so ten rows show nine lines.
 * `nombre` and `actual` differ only in font family: with equal size and line height, marking a row
 * does not change the height of a line. `lista` drops the card's side padding, which each row adds
 * for itself, so the pressed colour reaches the edges.
 */
const styles = StyleSheet.create({
  buscar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    borderRadius: R.md,
    paddingHorizontal: 14,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  lista: { paddingVertical: 4, paddingHorizontal: 0, gap: 0 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  linea: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  pulsada: { backgroundColor: C.chip },
  palabras: { flex: 1, gap: 1 },
  nombre: { fontFamily: F.regular, fontSize: 15, lineHeight: 21 },
  actual: { fontFamily: F.bold, fontSize: 15, lineHeight: 21 },
  vacio: { paddingHorizontal: 16, paddingVertical: 18, textAlign: 'center' },
  fuentes: { textAlign: 'center', paddingHorizontal: 8 },
});
