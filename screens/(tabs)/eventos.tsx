/*
 * Draws the agenda as one virtualized list whose header holds the title, the view switch and
 * either the calendar or the category chips. The route's `vista` and the switch both feed one view
 * state; that view, the chosen filter and the stored events go through a memo that yields flat
 * rows, day headings mixed with events. While that memo reports its rows as incomplete, a short
 * timer asks for the full set. In the calendar view the list has no rows and its header carries
 * everything.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { AgendaCalendar } from '@/components/events/AgendaCalendar';
import { CategoryChips } from '@/components/events/CategoryChips';
import { EventRow } from '@/components/events/EventRow';
import { Card } from '@/components/kit/Card';
import { EnterOnce } from '@/components/kit/motion';
import { PillButton } from '@/components/kit/PillButton';
import { Screen, useScreenRoom } from '@/components/kit/Screen';
import { PageTitle } from '@/components/kit/PageTitle';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import {
  EMPTY_HINT,
  EMPTY_TITLE,
  categoriesPresent,
  dayGroups,
  filterChips,
  firstGroups,
  firstView,
  followVista,
  listItems,
  pressFilter,
  type CategoryFilter,
  type EventsView,
  type ListItem,
} from '@/lib/everyday/eventList';
import { now } from '@/lib/platform/clock';

const VIEWS: { value: EventsView; label: string }[] = [
  { value: 'proximos', label: 'Próximos' },
  { value: 'calendario', label: 'Calendario' },
  { value: 'pasados', label: 'Pasados' },
];

// Long enough for the first rows to be drawn before the rest is expanded.
const REST_AFTER_MS = 30;

/**
 * A parameter repeated in the URL arrives as an array: `?vista=a&vista=b` gives `a`, and an absent
 * one stays undefined.
 */
function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const renderItem: ListRenderItem<ListItem> = ({ item }) => {
  if (item.type === 'dia') {
    return (
      <Txt
        v="bodyBold"
        role="heading"
        color={item.first ? C.brandBright : C.muted}
        style={styles.dayHeader}
      >
        {item.text}
      </Txt>
    );
  }
  return (
    <EnterOnce index={item.fade} style={styles.row}>
      <EventRow e={item.e} check={item.check} />
    </EnterOnce>
  );
};

const keyOf = (item: ListItem) => item.key;
/**
 * The list recycles a row's view only for items of the same type, so a day heading is not rebuilt
 * as an event row.
 */
const typeOf = (item: ListItem) => item.type;

function Empty({ view }: { view: 'proximos' | 'pasados' }) {
  return (
    <Card style={styles.empty}>
      <Txt v="bodyBold" style={styles.center}>
        {EMPTY_TITLE[view]}
      </Txt>
      <Txt v="small" style={styles.center}>
        {EMPTY_HINT}
      </Txt>
    </Card>
  );
}

/** The agenda's tab: upcoming days, the calendar, and past days. */
export default function EventosTab() {
  const router = useRouter();
  const vista = one(useLocalSearchParams<{ vista?: string | string[] }>().vista);
  const [viewState, setViewState] = useState(() => firstView(vista));
  // A new `vista` in the route switches the view while the tab stays mounted.
  const followed = followVista(viewState, vista);
  // Setting state while rendering makes React run this component again at once. The identity check
  // ends that loop, so `followVista` must return the very same object when there is nothing to
  // follow.
  if (followed !== viewState) setViewState(followed);
  const view = followed.view;
  // Only `view` is replaced: the rest of the state goes back to `followVista` on the next render.
  const setView = useCallback((v: EventsView) => setViewState((s) => ({ ...s, view: v })), []);

  const [filter, setFilter] = useState<CategoryFilter>('todos');
  const events = useOruk((s) => s.events);
  // Taken from all stored events, not the filtered ones, so choosing a category does not remove
  // the other chips.
  const chips = useMemo(() => filterChips(categoriesPresent(events)), [events]);
  // A busy agenda draws its first week at once and the other days right after.
  const [whole, setWhole] = useState(false);
  const built = useMemo(() => {
    // Marked complete so that the effect below starts no timer for a view without rows.
    if (view === 'calendario') return { items: [], complete: true };
    // One instant serves both the grouping and the rows made from it.
    const at = now();
    const { groups, complete } = whole
      ? { groups: dayGroups(events, view, filter, at), complete: true }
      : firstGroups(events, view, filter, at);
    return { items: listItems(groups, view, at), complete };
  }, [events, view, filter, whole]);
  // An incomplete build sets `whole` after 30 ms, and the memo then runs again over all days.
  // `whole` is not reset while the tab stays mounted, so later changes of view or filter build in
  // full. Leaving for the calendar before the timer fires cancels it.
  useEffect(() => {
    if (built.complete) return;
    const timer = setTimeout(() => setWhole(true), REST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [built.complete]);
  const items = built.items;
  const room = useScreenRoom({ dock: true });

  // An element rather than an inline component, which would be a new type on each render and
  // remount the calendar or chips.
  const header = (
    <View style={styles.header}>
      <PageTitle title="Eventos" />
      <View style={styles.titleRow}>
        <Txt v="title" role="heading" style={styles.title}>
          Eventos
        </Txt>
        <PillButton label="Nuevo evento" onPress={() => router.push('/evento/nuevo')} />
      </View>
      <Segmented options={VIEWS} value={view} onChange={setView} />
      {view === 'calendario' ? (
        <AgendaCalendar />
      ) : (
        <CategoryChips
          chips={chips}
          value={filter}
          onChange={(id) => setFilter((f) => pressFilter(f, id))}
        />
      )}
    </View>
  );

  return (
    <Screen dock list>
      <FlashList
        testID="eventos-lista"
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        ListHeaderComponent={header}
        ListEmptyComponent={view === 'calendario' ? null : <Empty view={view} />}
        contentContainerStyle={room}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 16, paddingBottom: 8 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flexShrink: 1 },
  dayHeader: { paddingTop: 16, paddingBottom: 8 },
  row: { paddingBottom: 10 },
  empty: { marginTop: 8, alignItems: 'center' },
  center: { textAlign: 'center' },
});
