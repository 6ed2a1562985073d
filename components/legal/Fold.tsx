/*
 * Shows a section's title as a button and its paragraphs beneath it while open. The open state
 * lives in the card, so sections fold independently of one another and a card that is mounted
 * again starts closed. The body is not rendered at all while closed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { Txt } from '@/components/kit/Txt';
import { C } from '@/lib/app/theme';
import type { LegalSection } from '@/lib/legal/texts';

/** One legal section as a folding card, closed at first. */
export function Fold({ section }: { section: LegalSection }) {
  const [open, setOpen] = useState(false);
  // Index keys are enough because the paragraphs hold no state of their own. Those starting with
  // '·' are list items and get a small indent.
  return (
    <Card>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={section.title}
        onPress={() => setOpen((o) => !o)}
        style={styles.head}
      >
        <Txt v="bodyBold" style={styles.title}>
          {section.title}
        </Txt>
        <View style={{ transform: [{ rotate: open ? '90deg' : '0deg' }] }}>
          <Icon name="chevronRight" size={18} color={C.muted} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {section.body.map((p, i) => (
            <Txt key={i} v="small" color={C.text2} style={p.startsWith('·') ? styles.bullet : null}>
              {p}
            </Txt>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  body: { gap: 8, marginTop: 10 },
  bullet: { paddingLeft: 8 },
});
