import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appClient } from '@/lib/app/appClient';
import { C } from '@/lib/app/theme';
import { reportError } from '@/lib/feedback/reportError';

export type AppErrorProps = {
  /** What was thrown while drawing. */
  error: unknown;
  /** Draws the failed part again. */
  retry: () => unknown;
};

export const TITULO_ERROR = 'Uy, algo se enredó';
export const TEXTO_ERROR = 'Tus datos están a salvo. Ya le avisamos al equipo para arreglarlo.';
export const REINTENTAR = 'Intentar de nuevo';

// Across mounts too: a retry that fails again with the same error is not a new report.
const reported = new WeakSet<object>();

/**
 * The screen the root's error boundary shows in place of the app. It draws with
 * plain platform text, not the screen kit, since the kit itself may be what
 * failed; each distinct error is reported once.
 */
export function AppError({ error, retry }: AppErrorProps) {
  const lastPrimitive = useRef<{ value: unknown } | null>(null);

  useEffect(() => {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    } else {
      if (lastPrimitive.current && Object.is(lastPrimitive.current.value, error)) return;
      lastPrimitive.current = { value: error };
    }
    void reportError(error, undefined, { client: appClient });
  }, [error]);

  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        {TITULO_ERROR}
      </Text>
      <Text style={styles.text}>{TEXTO_ERROR}</Text>
      <Pressable role="button" onPress={() => void retry()} style={styles.button}>
        <Text style={styles.label}>{REINTENTAR}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: C.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: 14,
  },
  title: { fontSize: 22, fontWeight: '700', color: C.text, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: C.text2, textAlign: 'center' },
  button: {
    backgroundColor: C.brand,
    borderRadius: 16,
    paddingHorizontal: 28,
    paddingVertical: 14,
    marginTop: 10,
  },
  label: { fontSize: 15, fontWeight: '700', color: C.onBrandText },
});
