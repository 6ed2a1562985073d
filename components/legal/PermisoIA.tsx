/*
 * Shows whether the AI permission is given and offers the opposite action. The card keeps no state
 * of its own: it subscribes to the usePermisoIA store, asks it to load on mount, and redraws when
 * `ok` changes there, so the word, colour, explanation and button label agree.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { pedirPermisoIA, usePermisoIA } from '@/lib/assistant/ai/consent';
import { C } from '@/lib/app/theme';

const DADO =
  'Oruk envía lo que le pides al asistente a su servicio en la nube, que lo entiende con su propio lector o con un modelo de IA de otra empresa. Si quitas el permiso, no se envía nada más (el asistente te lo pedirá de nuevo), pero no se borra lo que ya se procesó.';
const SIN_DAR =
  'Sin este permiso, Oruk no envía nada a la IA. El asistente te lo pedirá cuando lo uses.';

/** The AI permission on the privacy tab: its state, what it means, and one button to change it. */
export function PermisoIA() {
  // Compared strictly with true, so any other value, such as one not loaded yet, reads as "Sin
  // dar" and offers to give the permission.
  const ok = usePermisoIA((s) => s.ok) === true;

  // Reads through getState because the call needs no subscription; the empty dependency list runs
  // it once per mount.
  useEffect(() => {
    void usePermisoIA.getState().cargar();
  }, []);

  const color = ok ? C.brandBright : C.muted;
  return (
    <Card>
      <View style={styles.row}>
        <Icon name="sparkle" size={20} color={color} />
        <Txt v="bodyBold" style={styles.title}>
          Permiso para la IA
        </Txt>
        <Txt v="small" color={color} style={styles.state}>
          {ok ? 'Dado' : 'Sin dar'}
        </Txt>
      </View>
      <Txt v="small" color={C.text2} style={styles.text}>
        {ok ? DADO : SIN_DAR}
      </Txt>
      <Button
        kind="outline"
        label={ok ? 'Quitar el permiso' : 'Dar el permiso'}
        onPress={() =>
          ok ? void usePermisoIA.getState().quitar(true) : void pedirPermisoIA('asistente')
        }
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  state: { fontWeight: '700' },
  text: { marginVertical: 10 },
});
