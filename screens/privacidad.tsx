/*
 * Shows one of two legal texts as folding sections, with a selector to switch between them. The
 * route parameter picks the tab on opening, and from then on local state decides the title, the
 * sections and whether the summary and the AI permission appear. Both texts share the same version
 * caption at the foot.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { Fold } from '@/components/legal/Fold';
import { PermisoIA } from '@/components/legal/PermisoIA';
import { C } from '@/lib/app/theme';
import { LEGAL_VERSION, PRIVACY, PRIVACY_SUMMARY, TERMS } from '@/lib/legal/texts';

/**
 * These values double as the route parameter: "terminos" there opens the terms.
 */
type Tab = 'privacidad' | 'terminos';

const TABS: { value: Tab; label: string }[] = [
  { value: 'privacidad', label: 'Privacidad' },
  { value: 'terminos', label: 'Términos' },
];

/** The privacy policy or the terms, section by section, with the AI permission on the privacy tab. */
export default function Privacidad() {
  // Any other value, or no parameter at all, falls back to the privacy tab.
  const { tab: asked } = useLocalSearchParams<{ tab?: string }>();
  // Chosen once as the screen opens; a later change of the parameter switches nothing.
  const [tab, setTab] = useState<Tab>(() => (asked === 'terminos' ? 'terminos' : 'privacidad'));
  // Derived from the tab on each render and not stored, so the sections can't disagree with the
  // title.
  const sections = tab === 'terminos' ? TERMS : PRIVACY;

  // Summary lines and sections use their own text as React keys, so two equal lines in the
  // summary, or two equal titles within one text, would clash.
  return (
    <Screen>
      <Header title={tab === 'terminos' ? 'Términos' : 'Privacidad'} />
      <Segmented options={TABS} value={tab} onChange={setTab} />
      {tab === 'privacidad' ? (
        <>
          <Card accent={C.brandBright}>
            <Txt v="label" color={C.brandBright} style={styles.summaryLabel}>
              1. En pocas palabras
            </Txt>
            {PRIVACY_SUMMARY.map((line) => (
              <View key={line} style={styles.summaryRow}>
                <Icon name="check" size={16} color={C.brandBright} />
                <Txt v="small" style={styles.summaryText}>
                  {line}
                </Txt>
              </View>
            ))}
          </Card>
          <PermisoIA />
        </>
      ) : null}
      {/* A new key per tab: the other text opens with all its sections closed. */}
      <View key={tab} style={styles.folds}>
        {sections.map((s) => (
          <Fold key={s.title} section={s} />
        ))}
      </View>
      <Txt v="caption" color={C.text2} style={styles.caption}>
        Versión del {LEGAL_VERSION}
      </Txt>
    </Screen>
  );
}

const styles = StyleSheet.create({
  summaryLabel: { marginBottom: 8 },
  summaryRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 6 },
  summaryText: { flex: 1 },
  folds: { gap: 10 },
  caption: { textAlign: 'center', marginTop: 8 },
});
