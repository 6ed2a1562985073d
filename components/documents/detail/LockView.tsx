/*
 * Fills the screen in place of a locked document. It checks nothing and keeps no state: the button
 * only calls onUnlock, and the caller must verify the owner and decide what to show next.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';

/** A locked document before its owner's check: its name and the way to open it, nothing of the file. */
export function LockView({
  name,
  browser,
  onUnlock,
}: {
  /**
   * Visible before any check, so the name is not covered by the lock.
   */
  name: string;
  /**
   * When true, the text sends the person to the phone app and the button is left out, so onUnlock
   * cannot be called from here.
   */
  browser: boolean;
  onUnlock: () => void;
}) {
  return (
    <Screen>
      <Header kicker="Documento con candado" />
      <View style={styles.lockView}>
        <View style={styles.badge}>
          <Icon name="lock" size={32} color={C.icon} duo />
        </View>
        <Txt v="h2" style={styles.centre}>
          {name}
        </Txt>
        <Txt color={C.text2} style={styles.centre}>
          {browser
            ? 'Este documento tiene candado. En el navegador no se puede abrir: ábrelo en la app del celular.'
            : 'Este documento tiene candado. Ábrelo con tu huella, tu cara o el PIN del celular.'}
        </Txt>
        {browser ? null : <Button label="Desbloquear" icon="shield" onPress={onUnlock} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lockView: { alignItems: 'center', gap: 14, paddingTop: 32 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceHi,
  },
  centre: { textAlign: 'center' },
});
