import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { useOnFocus } from '@/components/kit/useOnFocus';
import { C } from '@/lib/app/theme';
import { appState } from '@/lib/platform/appState';

import { createNotifOff, NOTIF_OFF_DEPS, type NotifOffDeps, type NotifOffWatch } from './permisos';

/**
 * A card for the home screen while notices are not allowed: it says what is
 * lost and asks again. It checks each time its screen gains focus and each
 * time the app comes back, so a permission given in the system settings
 * hides it and brings the notices back.
 */
export function NotifOff({ deps = NOTIF_OFF_DEPS }: { deps?: NotifOffDeps }) {
  const [off, setOff] = useState(false);
  const watch = useRef<NotifOffWatch | null>(null);
  watch.current ??= createNotifOff(deps, setOff);

  useOnFocus(() => {
    const w = watch.current;
    if (!w) return;
    void w.check();
    return appState.addListener((state) => {
      if (state === 'active') void w.check();
    });
  });

  if (!off) return null;
  return (
    <Card accent={C.alerta}>
      <View style={styles.head}>
        <Icon name="bell" size={20} color={C.alerta} />
        <Txt v="bodyBold" style={styles.title}>
          Los avisos de Oruk están apagados
        </Txt>
      </View>
      <Txt v="small">
        Sin ellos no puedo recordarte tus eventos, pagos ni el temporizador. Actívalos para que te
        avise a tiempo.
      </Txt>
      <Button label="Activar avisos" icon="bell" onPress={() => void watch.current?.activate()} />
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
});
