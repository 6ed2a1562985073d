/*
 * Lists the release notes as one card per version, under a line that names the running version and
 * build. The card whose version equals the running one gets an accent and the "Tu versión" mark.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { NOVEDADES, runningLine } from '@/lib/account/novedades';
import { C } from '@/lib/app/theme';
import { appBuild, appVersion } from '@/lib/feedback/feedback';

/** The release notes of the app's versions, newest first, with the running one marked. */
export default function Novedades() {
  // Read once, as the screen opens.
  const [running] = useState(() => ({ version: appVersion(), build: appBuild() }));
  // Cards follow the order of `NOVEDADES`. Versions serve as keys, so each must appear once, and
  // so must each line of text within a card.
  return (
    <Screen>
      <Header title="Novedades" />
      <Txt v="small" color={C.text2}>
        {runningLine(running.version, running.build)}
      </Txt>
      {NOVEDADES.map((n) => {
        // Compares the version alone; the build plays no part. If no entry matches, no card is
        // marked.
        const mine = n.version === running.version;
        return (
          <Card key={n.version} accent={mine ? C.brand : undefined}>
            <View style={styles.head}>
              <Txt v="bodyBold" style={styles.title}>
                {`${n.version} · ${n.titulo}`}
              </Txt>
              <Txt v="caption" color={C.text2}>
                {n.fecha}
              </Txt>
            </View>
            {mine ? (
              <Txt v="caption" color={C.brand}>
                Tu versión
              </Txt>
            ) : null}
            <View style={styles.changes}>
              {n.cambios.map((c) => (
                <Txt key={c} v="small" color={C.text2}>
                  {`• ${c}`}
                </Txt>
              ))}
            </View>
          </Card>
        );
      })}
    </Screen>
  );
}

/**
 * `title` takes the spare width, so a long one wraps and the date keeps its place at the right.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flex: 1 },
  changes: { gap: 4, marginTop: 8 },
});
