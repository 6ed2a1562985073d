/*
 * Draws the home's short view of the to-do list from the store. cardPendientes picks what to show
 * on each render, and the card lays out its result: a header with the count, the open rows, the
 * done ones, a link to the full list and the add field. Ticking or adding changes the store, which
 * brings the card back with a new selection.
 */
import { StyleSheet, View } from 'react-native';
import { Tappable } from '@/components/kit/motion/Tappable';
import { useRouter } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { FadeIn } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import { cardPendientes } from '@/lib/everyday/pendientesView';

import { AddPendiente } from './AddPendiente';
import { PendienteRow } from './PendienteRow';

/** The home's to-do card: the oldest open ones, a few just done, and the add field. */
export function PendientesCard() {
  const router = useRouter();
  // Selects only the to-dos, so changes elsewhere in the store do not redraw the card.
  const pendientes = useOruk((s) => s.pendientes);
  const card = cardPendientes(pendientes);
  // Shared by the header and the link under the rows, so both lead to the full list.
  const open = () => router.push('/pendientes');

  // Rows are given no `editable`, so here they can only be ticked. Open and done rows are separate
  // lists: one that moves between them is mounted anew, despite its key.
  return (
    <Card>
      <Tappable role="button" onPress={open} style={styles.head}>
        <Txt v="h2" style={styles.title}>
          Tareas pendientes
        </Txt>
        {card.openCount > 0 ? (
          <View style={styles.pill}>
            <Txt style={styles.pillText} color={C.greenInk}>
              {`${card.openCount} por hacer`}
            </Txt>
          </View>
        ) : null}
        <Icon name="chevronRight" size={18} color={C.muted} />
      </Tappable>
      {card.empty ? (
        <Txt v="small">
          Anota lo que sí o sí tienes que hacer, sin hora ni fecha. La marcas y sale de la lista.
        </Txt>
      ) : null}
      {card.open.map((p, i) => (
        <FadeIn key={p.id} index={i}>
          <PendienteRow p={p} />
        </FadeIn>
      ))}
      {card.done.map((p) => (
        <PendienteRow key={p.id} p={p} />
      ))}
      {card.more ? (
        <Tappable role="link" onPress={open} style={styles.more}>
          <Txt style={styles.moreText} color={C.greenInk}>
            {`Ver las ${card.openCount} tareas ›`}
          </Txt>
        </Tappable>
      ) : null}
      <AddPendiente />
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  title: { flex: 1 },
  pill: {
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: C.brandSoft,
  },
  pillText: { fontFamily: F.bold, fontSize: 12 },
  more: { alignSelf: 'flex-start', paddingVertical: 4 },
  moreText: { fontFamily: F.bold, fontSize: 13 },
});
