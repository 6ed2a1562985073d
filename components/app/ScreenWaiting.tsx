import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';

export const NO_LLEGO = 'No pude traer esta pantalla.';
export const REINTENTAR = 'Intentar de nuevo';

/**
 * The screens' own spinner while what a screen needs is on its way; with
 * `onRetry`, what it says when it could not be fetched.
 */
export function ScreenWaiting({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.page}>
      {onRetry ? (
        <View style={styles.failed}>
          <Txt v="bodyBold" style={styles.center}>
            {NO_LLEGO}
          </Txt>
          <Button label={REINTENTAR} onPress={onRetry} />
        </View>
      ) : (
        <ActivityIndicator testID="screen-spinner" color={C.brand} style={styles.spinner} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  spinner: { marginTop: 48 },
  failed: { marginTop: 48, paddingHorizontal: 24, gap: 16, alignItems: 'center' },
  center: { textAlign: 'center' },
});
