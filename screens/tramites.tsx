/*
 * Shows the stored trámites in one recycled list, with the nearest due one on a card above and the
 * coming holidays below. The store's records and the chosen filter go through `tramiteList`, and
 * its open and history groups are flattened into a single array of tagged items. The tag decides
 * both how a row is drawn and which rows may reuse each other's views. Pressing the nearest card
 * opens that trámite's page, and the plus button opens the form for a new one.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { IconButton } from '@/components/kit/IconButton';
import { EnterOnce } from '@/components/kit/motion';
import { Screen, useScreenRoom } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { Countdown } from '@/components/tramites/Countdown';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import { C } from '@/lib/app/theme';
import { formatShortDate } from '@/lib/data/dates';
import { useOruk } from '@/lib/data/store';
import type { Tramite } from '@/lib/data/types';
import {
  HISTORY_LABEL,
  INTRO_HINT,
  INTRO_TEXT,
  INTRO_TITLE,
  TRAMITE_FILTERS,
  nearestLine,
  tramiteList,
  type TramiteFilter,
} from '@/lib/everyday/tramiteList';
import { now } from '@/lib/platform/clock';
import { proximosFestivos } from '@/lib/tools/holidays';

/**
 * Open rows, the history heading and history rows share one array, so keys must be unique across
 * all three kinds. Only open rows carry an index, which their entrance wrapper takes.
 */
type Item =
  | { type: 'abierto'; key: string; t: Tramite; index: number }
  | { type: 'titulo'; key: string }
  | { type: 'historial'; key: string; t: Tramite };

/**
 * Kept outside the component: it needs nothing but the item, and its identity stays the same
 * between renders of the screen.
 */
const renderItem: ListRenderItem<Item> = ({ item }) => {
  if (item.type === 'titulo') {
    return (
      <Txt v="label" style={styles.historyLabel}>
        {HISTORY_LABEL}
      </Txt>
    );
  }
  if (item.type === 'abierto') {
    return (
      <EnterOnce index={item.index} style={styles.row}>
        <TramiteRow t={item.t} />
      </EnterOnce>
    );
  }
  // With the heading and the open rows handled above, what is left is a history row, drawn without
  // the entrance wrapper.
  return (
    <View style={styles.row}>
      <TramiteRow t={item.t} />
    </View>
  );
};

const keyOf = (item: Item) => item.key;
/**
 * FlashList reuses views among items of the same type, so a heading is not recycled into a trámite
 * row.
 */
const typeOf = (item: Item) => item.type;

/**
 * Title and countdown share a row. The title is cut at two lines and the line below it at one, so
 * a long name cannot stretch the card.
 */
function Nearest({ t }: { t: Tramite }) {
  const router = useRouter();
  return (
    <Card
      accent={C.tramite}
      onPress={() => router.push({ pathname: '/tramite/[id]', params: { id: t.id } })}
    >
      <View style={styles.nearest} testID="lo-mas-proximo">
        <View style={styles.nearestTexts}>
          <Txt v="label" color={C.brandBright}>
            Lo más próximo
          </Txt>
          <Txt v="h2" numberOfLines={2}>
            {t.title}
          </Txt>
          <Txt v="small" numberOfLines={1}>
            {nearestLine(t)}
          </Txt>
        </View>
        <Countdown t={t} />
      </View>
    </Card>
  );
}

function Intro() {
  return (
    <Card>
      <Txt v="h2">{INTRO_TITLE}</Txt>
      <Txt v="body" color={C.text2}>
        {INTRO_TEXT}
      </Txt>
      <Txt v="small">{INTRO_HINT}</Txt>
    </Card>
  );
}

function Holidays() {
  // Asks for three holidays counted from the current time, read again whenever this footer
  // renders.
  const next = proximosFestivos(now(), 3);
  return (
    <Card style={styles.holidays}>
      <Txt v="label">Próximos festivos</Txt>
      {next.map((f) => (
        <View key={f.fecha.getTime()} style={styles.holiday}>
          <Txt v="body" style={styles.holidayName}>
            {f.nombre}
          </Txt>
          <Txt v="bodyBold" color={C.greenInk}>
            {formatShortDate(f.fecha)}
          </Txt>
        </View>
      ))}
    </Card>
  );
}

/** Every payment and procedure with a due day: the nearest, the open ones and the history. */
export default function Tramites() {
  const router = useRouter();
  // Selecting just this slice keeps changes elsewhere in the store from rendering the screen
  // again.
  const tramites = useOruk((s) => s.tramites);
  const [filter, setFilter] = useState<TramiteFilter>('todos');
  // The clock is read inside the memo and is not a dependency: a fresh time on each render would
  // defeat the memo, and with it the one for `items`.
  const set = useMemo(() => tramiteList(tramites, filter, now()), [tramites, filter]);
  const items = useMemo(() => {
    // For example, two open trámites and one in the history give four items: open 0, open 1, the
    // heading and the history row.
    const out: Item[] = set.open.map((t, index) => ({ type: 'abierto', key: t.id, t, index }));
    // Without history the heading is left out too, so it never stands over nothing.
    if (set.history.length > 0) {
      out.push({ type: 'titulo', key: 'historial' });
      for (const t of set.history) out.push({ type: 'historial', key: t.id, t });
    }
    return out;
  }, [set]);
  const room = useScreenRoom();

  // Built as an element, not as a component defined in here, which would be a new type on each
  // render and would remount the chips, losing their scroll position. The chips depend on the
  // whole store list, not on the filtered one: a filter that matches nothing still leaves them
  // there to choose another.
  const header = (
    <View style={styles.header}>
      <Header
        title="Pagos y recordatorios"
        right={
          <IconButton
            icon="plus"
            label="Nuevo pago o recordatorio"
            filled
            onPress={() => router.push('/tramite/nuevo')}
          />
        }
      />
      {set.nearest ? <Nearest t={set.nearest} /> : <Intro />}
      {tramites.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.bleed}
          contentContainerStyle={styles.chips}
        >
          {TRAMITE_FILTERS.map((f) => (
            <Chip
              key={f.id}
              label={f.label}
              selected={f.id === filter}
              onPress={() => setFilter(f.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  return (
    <Screen list>
      <FlashList
        testID="tramites-lista"
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        ListHeaderComponent={header}
        ListFooterComponent={<Holidays />}
        contentContainerStyle={room}
        showsVerticalScrollIndicator
      />
    </Screen>
  );
}

/**
 * `bleed` pulls the chip row out by 20 on each side and `chips` pads its content by the same 20,
 * so the chips scroll edge to edge while the first one lines up with the rest. Change both
 * together. The zero `minWidth` lets texts shrink beside their neighbours.
 */
const styles = StyleSheet.create({
  header: { gap: 16, paddingBottom: 12 },
  nearest: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  nearestTexts: { flex: 1, minWidth: 0, gap: 4 },
  bleed: { marginHorizontal: -20 },
  chips: { gap: 8, paddingHorizontal: 20 },
  row: { paddingBottom: 10 },
  historyLabel: { paddingTop: 10, paddingBottom: 10 },
  holidays: { marginTop: 8 },
  holiday: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  holidayName: { flex: 1, minWidth: 0 },
});
