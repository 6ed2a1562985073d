/*
 * Gathers what is overdue, due this week, unchecked or expiring, and links each group to where it
 * can be dealt with. `pendingOf` does the sorting from the store's events, trámites and notes, and
 * the screen draws a section for each group that isn't empty. Trámites appear as full rows, while
 * unchecked events and expiring notes are reduced to a count on a card that opens another screen.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import { C } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import { useOruk } from '@/lib/data/store';
import { expiringHint, expiringLine, pendingOf, uncheckedLine } from '@/lib/everyday/reviews';
import { now } from '@/lib/platform/clock';

/**
 * A card that is pressable as a whole, with the chevron as a mere sign of it. It reads `styles`,
 * declared further down, which works because the function body runs only at render time, after the
 * module has loaded.
 */
function LinkCard({
  icon,
  title,
  line,
  onPress,
}: {
  icon: IconName;
  title: string;
  line: string;
  onPress: () => void;
}) {
  return (
    <Card onPress={onPress}>
      <View style={styles.linkRow}>
        <View style={styles.tile}>
          <Icon name={icon} size={20} color={C.iconAccent} duo />
        </View>
        <View style={styles.grow}>
          <Txt v="bodyBold">{title}</Txt>
          <Txt v="small">{line}</Txt>
        </View>
        <Icon name="chevronRight" size={18} color={C.muted} />
      </View>
    </Card>
  );
}

/** What needs the user's attention, each with its way there. */
export default function LoPendienteScreen() {
  const router = useRouter();
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  // Recomputed only when one of the three lists changes. The clock is read at that moment too, so
  // time passing alone doesn't move an item from "Vence esta semana" to "Vencido" while the screen
  // stays open.
  const { missed, dueWeek, nothing } = useMemo(
    () => pendingOf({ events, tramites, notes }, now()),
    [events, tramites, notes],
  );
  // Only the counts are needed here, because these two groups are shown as one line each. A count
  // of 0 hides its card.
  const unchecked = missed.pending.length;
  const expiring = missed.expiring.length;

  return (
    <Screen>
      <Header title="Lo pendiente" />

      {nothing ? (
        <Card style={styles.center}>
          <Icon name="check" size={28} color={C.brandBright} strokeWidth={2.4} />
          <Txt v="h2">Todo al día</Txt>
          <Txt v="small" style={styles.centerText}>
            No tienes nada vencido ni por vencer esta semana.
          </Txt>
        </Card>
      ) : null}

      {missed.overdue.length > 0 ? (
        <View style={styles.rows}>
          <Txt v="label">Vencido</Txt>
          {missed.overdue.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
        </View>
      ) : null}

      {dueWeek.length > 0 ? (
        <View style={styles.rows}>
          <Txt v="label">Vence esta semana</Txt>
          {dueWeek.map((t) => (
            <TramiteRow key={t.id} t={t} />
          ))}
        </View>
      ) : null}

      {unchecked > 0 ? (
        <LinkCard
          icon="calendar"
          title={uncheckedLine(unchecked)}
          line="Toca para marcar lo que ya hiciste."
          onPress={() => router.push({ pathname: '/semana', params: { vista: 'pasada' } })}
        />
      ) : null}

      {expiring > 0 ? (
        <LinkCard
          icon="notebook"
          title={expiringLine(expiring)}
          line={expiringHint(expiring)}
          onPress={() => router.push('/libreta')}
        />
      ) : null}

      <LinkCard
        icon="bell"
        title="Ajustes de avisos"
        line="Cuándo y cómo te avisa Oruk."
        onPress={() => router.push('/avisos')}
      />
    </Screen>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets the text column shrink below the width of its
 * content, so a long line wraps instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  rows: { gap: 8 },
  center: { alignItems: 'center', paddingVertical: 24 },
  centerText: { textAlign: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.chip,
  },
});
