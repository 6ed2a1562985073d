import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '@/components/kit/Chip';
import type { CategoryFilter, FilterChip } from '@/lib/everyday/eventList';

export type CategoryChipsProps = {
  chips: readonly FilterChip[];
  value: CategoryFilter;
  onChange: (value: CategoryFilter) => void;
};

/** The horizontally scrolling row of category filters of the events lists. */
export function CategoryChips({ chips, value, onChange }: CategoryChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bleed}
    >
      {chips.map((chip) => (
        <Chip
          key={chip.id}
          label={chip.label}
          icon={chip.icon}
          selected={chip.id === value}
          onPress={() => onChange(chip.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The row runs to the screen's edges while its first chip lines up with the page.
  bleed: { marginHorizontal: -20 },
  row: { gap: 8, paddingHorizontal: 20 },
});
