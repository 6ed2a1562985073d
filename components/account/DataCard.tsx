/*
 * Shows a line based on how many items the store holds and offers to wipe them. The count is read
 * through a store subscription, so the line follows changes; the wipe goes through a confirmation,
 * the reset and then the move to onboarding, in that order.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Txt } from '@/components/kit/Txt';
import { confirm } from '@/components/kit/feel';
import { storedItemsLine } from '@/lib/account/profile';
import { C } from '@/lib/app/theme';
import { esteEquipo } from '@/lib/data/deviceWords';
import { useOruk } from '@/lib/data/store';

import { Label } from './ProfileRows';

/** How much the device holds, and the way to wipe it all and start again. */
export function DataCard() {
  const router = useRouter();
  // The selector gives a plain number, so 3 events, 2 notes and 1 trámite give 6, and editing one
  // in place causes no new render.
  const stored = useOruk((s) => s.events.length + s.notes.length + s.tramites.length);

  const reset = async () => {
    const yes = await confirm(
      '¿Borrar todo?',
      `Se eliminan de ${esteEquipo()} tus eventos, notas, apuntes, pagos, tareas, lo que Oruk sabe de ti y tu perfil. No se puede deshacer.`,
      'Borrar todo',
      true,
    );
    if (!yes) return;
    await useOruk.getState().resetAll();
    // Replacing the route, not pushing, keeps this screen from sitting behind onboarding.
    router.replace('/onboarding');
  };

  return (
    <>
      <Label>Tus datos</Label>
      <Card>
        <Txt v="small" color={C.text2}>
          {storedItemsLine(stored)}
        </Txt>
        <View style={styles.gapTop}>
          <Button
            label="Borrar todo y empezar de nuevo"
            kind="danger"
            onPress={() => void reset()}
          />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: 14 },
});
