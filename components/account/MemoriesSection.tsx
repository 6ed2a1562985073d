/*
 * Lists the facts the store holds about the user and lets each one be confirmed or forgotten. The
 * section reads the memories array from the store and hands each entry to a card, which calls the
 * store's own actions with that entry's id. No copy is kept here: a tap changes the store, and the
 * changed array draws the list and its count again. An empty array shows a card with example
 * phrases instead.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { memoriesCaption } from '@/lib/account/profile';
import { C, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import type { Memory } from '@/lib/data/types';

/**
 * Takes both actions straight from the store, so the section passes down only the memory. Whether
 * the confirm button shows depends on confirmed alone; forgetting is offered in both states.
 */
function MemoryCard({ memory }: { memory: Memory }) {
  const confirmMemory = useOruk((s) => s.confirmMemory);
  const removeMemory = useOruk((s) => s.removeMemory);
  const { id, confirmed } = memory;
  return (
    <Card>
      <View style={styles.memory}>
        <View style={styles.flex}>
          <Txt v="bodyBold">{memory.content}</Txt>
          <Txt v="small" color={C.text2}>
            {memory.source}
          </Txt>
          <View style={[styles.tag, confirmed ? styles.tagOk : styles.tagGuess]}>
            <Txt v="caption" color={confirmed ? C.brandBright : C.tramite}>
              {confirmed ? 'Confirmado' : 'Lo deduje · ¿es correcto?'}
            </Txt>
          </View>
          {!confirmed ? (
            <Button label="Sí, es correcto" kind="outline" onPress={() => confirmMemory(id)} />
          ) : null}
        </View>
        <IconButton icon="trash" label="Olvidar esto" onPress={() => removeMemory(id)} />
      </View>
    </Card>
  );
}

/** What Oruk knows of the user, each fact with its source, to confirm or forget. */
export function MemoriesSection() {
  // One array feeds both the caption and the list, so the number cannot differ from the cards
  // shown. With an empty array the caption still appears, as "0 recuerdos", above the example
  // card.
  const memories = useOruk((s) => s.memories);
  return (
    <>
      <View style={styles.labelRow}>
        <Txt v="label" style={styles.flex}>
          Lo que Oruk sabe de ti
        </Txt>
        <Txt v="caption" color={C.text2}>
          {memoriesCaption(memories.length)}
        </Txt>
      </View>
      {memories.length === 0 ? (
        <Card>
          <Txt v="small" color={C.text2}>
            Aún no sé nada de ti. Dime, por ejemplo: “recuerda que mi mamá cumple el 31 de octubre”
            o “recuerda que Andrés es mi pareja”. Todo lo que aprenda aparece aquí, con su fuente, y
            lo puedes borrar.
          </Txt>
        </Card>
      ) : (
        memories.map((m) => <MemoryCard key={m.id} memory={m} />)
      )}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  memory: { flexDirection: 'row', gap: 8 },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginVertical: 8,
  },
  tagOk: { backgroundColor: C.brandSoft },
  tagGuess: { backgroundColor: 'rgba(245,166,35,0.16)' },
});
