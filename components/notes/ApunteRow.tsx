/*
 * Draws an apunte as a card that opens its page when pressed. Everything shown is derived from the
 * `a` prop on each render and nothing is stored here; the card look comes from NoteRow's rowStyle,
 * so both kinds of row match and a change there alters this one too.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Icon } from '@/components/kit/Icon';
import { FadeIn, PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';
import { apunteDaysLeft, apunteSummary, lastText } from '@/lib/data/apuntes';
import { shortDate } from '@/lib/data/notes';
import type { Apunte } from '@/lib/data/types';
import { expiryBadge } from '@/lib/everyday/notebook';

import { Badge } from './Badge';
import { rowStyle } from './NoteRow';

/**
 * Rows from the ninth on share one entrance delay: index 8 and index 30 both pass 8.
 */
const STAGGER_CAP = 8;

/** One apunte of the notebook: its title, countdown, latest text and what it holds. */
export function ApunteRow({ a, index }: { a: Apunte; index: number }) {
  const router = useRouter();
  // A falsy result means there is no countdown to show, and the pill is left out.
  const badge = expiryBadge(apunteDaysLeft(a));
  // An empty string means no text to preview; its line is then dropped rather than left blank.
  const last = lastText(a);
  return (
    <FadeIn index={Math.min(index, STAGGER_CAP)}>
      <PressScale
        role="button"
        aria-label={a.title}
        scaleTo={0.98}
        onPress={() => router.push({ pathname: '/apunte/[id]', params: { id: a.id } })}
        style={rowStyle.card}
      >
        <View style={styles.first}>
          <View style={styles.tile}>
            <Icon name="notebook" size={16} color={C.iconAccent} />
          </View>
          <Txt v="bodyBold" numberOfLines={1} style={styles.title}>
            {a.title}
          </Txt>
          {badge ? <Badge label={badge.label} warn={badge.warn} /> : null}
        </View>
        {last !== '' ? (
          <Txt v="small" numberOfLines={2} color={C.text2}>
            {last}
          </Txt>
        ) : null}
        <Txt v="caption" color={C.greenInk}>
          {`${apunteSummary(a)} · ${shortDate(a.updatedAt)}`}
        </Txt>
      </PressScale>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  first: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: 28,
    height: 28,
    borderRadius: R.sm - 4,
    backgroundColor: C.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
