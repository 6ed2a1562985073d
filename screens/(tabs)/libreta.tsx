/*
 * Draws the notebook tab, which lists either notes or apuntes under one shared search field. The
 * route's `tab` and `q` seed the local segment and query, and a later change in either param
 * overwrites both. The two collections come from the store by subscription, so an addition or
 * removal there redraws the list and the counts in the segment labels. On each draw the current
 * segment decides which collection is filtered by the query, which empty message applies and where
 * the plus button leads.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { ApunteRow } from '@/components/notes/ApunteRow';
import { Empty } from '@/components/notes/Empty';
import { FIELD, PLACEHOLDER } from '@/components/notes/fields';
import { NoteRow } from '@/components/notes/NoteRow';
import { C, R } from '@/lib/app/theme';
import { MAX_APUNTES } from '@/lib/data/apuntes';
import { useOruk } from '@/lib/data/store';
import {
  paramText,
  searchActive,
  shownApuntes,
  shownNotes,
  tabOf,
  type NotebookTab,
} from '@/lib/everyday/notebook';
import { notesCanLock, requireDeviceLock } from '@/lib/vault/noteLock';

/**
 * Widens the touch area of the small clear button: an 18-point icon with 8 added on each side
 * answers over 34 by 34 points.
 */
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

/** The notebook: notes and apuntes, each searchable, and the ways to add them. */
export default function LibretaTab() {
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string; q?: string }>();
  // Both params go through a helper before use, so the state and the comparison below work on
  // normalised values rather than on the raw route text.
  const tabParam = tabOf(params.tab);
  const qParam = paramText(params.q);
  const [tab, setTab] = useState<NotebookTab>(tabParam);
  const [query, setQuery] = useState(qParam);
  const notes = useOruk((s) => s.notes);
  const apuntes = useOruk((s) => s.apuntes);

  // A link to the notebook while it is open (the assistant's, for one) takes
  // effect: a new segment or search is shown as a fresh opening would show it.
  const [linked, setLinked] = useState({ tab: tabParam, q: qParam });
  // State is set while drawing, not in an effect, so React restarts the draw before the old
  // segment reaches the screen. `linked` must be updated here too: without it the condition would
  // stay true and the draw would loop. With `linked` at notas and an empty search, a link to
  // apuntes with "bio" differs once, sets all three states, and matches on the next pass.
  if (linked.tab !== tabParam || linked.q !== qParam) {
    setLinked({ tab: tabParam, q: qParam });
    setTab(tabParam);
    setQuery(qParam);
  }

  const onNotes = tab === 'notas';
  const active = searchActive(query);
  // Changing segment by hand drops the search, since words typed for one list would otherwise
  // filter the other. `linked` is left alone, so the choice holds until the route's params change.
  const choose = (next: NotebookTab) => {
    setTab(next);
    setQuery('');
  };

  // The device lock is asked for first, and the new-note screen opens with `candado` set only if
  // that check succeeds; otherwise the user stays on the list.
  const lockedNote = async () => {
    if (await requireDeviceLock())
      router.push({ pathname: '/nota/nueva', params: { candado: '1' } });
  };

  let list;
  if (onNotes) {
    // An empty result has three messages: no match while a search is active, and otherwise an
    // invitation that mentions the locked note only when notes can be locked.
    const shown = shownNotes(notes, query);
    list =
      shown.length === 0 ? (
        <Empty
          text={
            active
              ? 'No encontré notas con esas palabras.'
              : notesCanLock()
                ? 'Aún no tienes notas. Toca el + o dile a Oruk “anota que…”. Para algo privado, usa la nota con candado.'
                : 'Aún no tienes notas. Toca el + o dile a Oruk “anota que…”.'
          }
        />
      ) : (
        shown.map((n, i) => <NoteRow key={n.id} n={n} index={i} />)
      );
  } else {
    // The notice about the maximum looks at the whole collection, not the filtered one, so it
    // still shows when a search leaves one match out of a full notebook. It sits beside the rows,
    // so a search with no match shows just the empty message.
    const shown = shownApuntes(apuntes, query);
    list =
      shown.length === 0 ? (
        <Empty
          text={
            active
              ? 'No encontré apuntes con esas palabras.'
              : 'Un apunte es un tema (por ejemplo “Exposición de biología”) donde vas pegando texto, links, fotos y documentos, como un chat contigo mismo.'
          }
        />
      ) : (
        <>
          {shown.map((a, i) => (
            <ApunteRow key={a.id} a={a} index={i} />
          ))}
          {apuntes.length >= MAX_APUNTES ? (
            <Txt v="small" style={styles.limit} color={C.muted}>
              {`Llegaste al máximo de ${MAX_APUNTES} apuntes. Borra uno que ya no uses para crear otro.`}
            </Txt>
          ) : null}
        </>
      );
  }

  return (
    <Screen dock>
      <PageTitle title="Notas" />
      <View style={styles.head}>
        <Txt v="title" role="heading" style={styles.grow}>
          Notas
        </Txt>
        {onNotes && notesCanLock() ? (
          <IconButton icon="lock" label="Nota con candado" onPress={() => void lockedNote()} />
        ) : null}
        <IconButton
          icon="plus"
          filled
          label={onNotes ? 'Nueva nota' : 'Nuevo apunte'}
          onPress={() => router.push(onNotes ? '/nota/nueva' : '/apunte/nuevo')}
        />
      </View>
      <Segmented
        options={[
          { value: 'notas', label: `Notas · ${notes.length}` },
          { value: 'apuntes', label: `Apuntes · ${apuntes.length}/${MAX_APUNTES}` },
        ]}
        value={tab}
        onChange={choose}
      />
      <View style={styles.search}>
        <Icon name="search" size={18} color={C.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={onNotes ? 'Busca en tus notas…' : 'Busca en tus apuntes…'}
          placeholderTextColor={PLACEHOLDER}
          aria-label={onNotes ? 'Buscar en las notas' : 'Buscar en los apuntes'}
          returnKeyType="search"
          style={FIELD.bare}
        />
        {query !== '' ? (
          <Pressable
            role="button"
            aria-label="Borrar búsqueda"
            hitSlop={REACH}
            onPress={() => setQuery('')}
          >
            <Icon name="close" size={18} color={C.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.list}>{list}</View>
    </Screen>
  );
}

/**
 * The list's gap spaces the rows and the notice alike, because the fragment around them adds no
 * view of its own.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  search: {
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
  list: { gap: 10 },
  limit: { textAlign: 'center', paddingHorizontal: 12 },
});
