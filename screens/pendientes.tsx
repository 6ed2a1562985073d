/*
 * Draws the to-do list from the shared store, with the open tasks first and the finished ones
 * faded beneath. The list is split again on each render, so a task that changes in the store moves
 * between the groups with no local state here. Removal goes through one store action, called with
 * false when the screen mounts and with true by the "Limpiar" button.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { AddPendiente } from '@/components/pendientes/AddPendiente';
import { PendienteRow } from '@/components/pendientes/PendienteRow';
import { C, F } from '@/lib/app/theme';
import { DONE_KEEP_DAYS, splitPendientes } from '@/lib/data/pendientes';
import { useOruk } from '@/lib/data/store';

/** Every to-do: the open ones to do, edit or delete, then the ones done lately. */
export default function PendientesScreen() {
  // The selector subscribes to this one list, so changes elsewhere in the store don't redraw the
  // screen.
  const pendientes = useOruk((s) => s.pendientes);
  const { open, done } = splitPendientes(pendientes);

  // Opening the list is when the ones done long enough ago leave it.
  useEffect(() => {
    // getState() reaches the action without subscribing to it, and the empty dependency list runs
    // this once per mount, not after each change to the list.
    useOruk.getState().clearPendientes(false);
  }, []);

  // An empty open group is replaced by a hint, while an empty done group disappears together with
  // its heading and button.
  return (
    <Screen>
      <Header title="Tareas" />
      <Txt v="small">
        Lo que sí o sí toca hacer en algún momento. Sin hora, sin fecha y sin avisos.
      </Txt>
      <AddPendiente />
      {open.length > 0 ? (
        <View style={styles.list}>
          {open.map((p) => (
            <PendienteRow key={p.id} p={p} editable />
          ))}
        </View>
      ) : (
        <Txt v="small" style={styles.empty}>
          No tienes tareas. También puedes decirle a Oruk: “agrega a mis tareas comprar pilas y
          llamar al plomero”.
        </Txt>
      )}
      {done.length > 0 ? (
        <View style={styles.list}>
          <View style={styles.doneHead}>
            <Txt v="h2" style={styles.grow}>{`Hechas (${done.length})`}</Txt>
            <Pressable
              role="button"
              hitSlop={8}
              onPress={() => useOruk.getState().clearPendientes(true)}
            >
              <Txt style={styles.clear} color={C.greenInk}>
                Limpiar ›
              </Txt>
            </Pressable>
          </View>
          <Txt v="caption">{`Se borran solas ${DONE_KEEP_DAYS * 24} horas después de marcarlas.`}</Txt>
          <View style={[styles.list, styles.faded]}>
            {done.map((p) => (
              <PendienteRow key={p.id} p={p} editable />
            ))}
          </View>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  empty: { paddingVertical: 8 },
  doneHead: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  grow: { flex: 1 },
  clear: { fontFamily: F.bold, fontSize: 13 },
  faded: { opacity: 0.7 },
});
