/*
 * Draws an icon button above a caption and gives both the same label; the caption is hidden from
 * screen readers so that the name is not read twice.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/kit/IconButton';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import type { IconName } from '@/lib/data/iconName';

export type RoundProps = { icon: IconName; label: string; onPress: () => void };

/** A round icon button of 56 points with its label under it. */
export function Round({ icon, label, onPress }: RoundProps) {
  return (
    <View style={styles.column}>
      <IconButton
        icon={icon}
        size={56}
        label={label}
        onPress={() => {
          // Comes first so that the feedback does not wait for the caller's work.
          feel.tap();
          onPress();
        }}
      />
      <Txt v="caption" aria-hidden>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 6 },
});
