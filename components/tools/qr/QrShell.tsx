/*
 * A stateless page layout: it fills the screen, reports a press on the close button through
 * onClose and puts the caller's children under the fixed part. The caller supplies top, since
 * nothing here measures the device's insets.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';

export type ShellProps = { top: number; onClose: () => void; children?: ReactNode };

/** The reader's frame while it has no camera picture: close, title, a large QR mark, the content. */
export function Shell({ top, onClose, children }: ShellProps) {
  // The 12 is added to the caller's top: with a top of 47 the bar starts 59 down.
  return (
    <View style={[styles.page, { paddingTop: top + 12 }]}>
      <View style={styles.bar}>
        <IconButton icon="close" label="Cerrar" onPress={onClose} />
        <Txt v="title" role="heading" style={styles.title}>
          Escáner de QR
        </Txt>
      </View>
      <View style={styles.mark}>
        <Icon name="qr" size={96} color={C.brand} duo />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, backgroundColor: C.bg },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  mark: { alignItems: 'center', marginVertical: 36 },
});
