/*
 * Draws a note as a card that opens its page, with a separate trash button laid over the corner.
 * Deleting runs through deleteNoteFromList, which unlocks, confirms and then removes the note from
 * the useOruk store, in that order. The function is exported with its boolean result, while the
 * row itself ignores that result.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { confirm } from '@/components/kit/feel';
import { Icon } from '@/components/kit/Icon';
import { FadeIn, PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, R } from '@/lib/app/theme';
import { daysLeft, shortDate } from '@/lib/data/notes';
import { useOruk } from '@/lib/data/store';
import type { Note } from '@/lib/data/types';
import { deleteNoteQuestion, expiryBadge, noteSecondLine } from '@/lib/everyday/notebook';
import { unlockNote } from '@/lib/vault/noteLock';

import { Badge } from './Badge';

/**
 * Caps the entrance delay: the row at index 25 is given 8, like the ninth.
 */
const STAGGER_CAP = 8;
/**
 * Widens the touch area without changing the drawing: a 17-point icon with 2 of padding on each
 * side is 21 across, and 10 more per side makes 41.
 */
const REACH = { top: 10, bottom: 10, left: 10, right: 10 };

/** A locked note asks its owner first; then, as for any note, the user confirms. */
export async function deleteNoteFromList(note: Note): Promise<boolean> {
  // The unlock precedes the question, so a locked note's deletion dialog appears only after the
  // owner has passed. For an unlocked note the && skips unlockNote altogether.
  if (note.locked === true && !(await unlockNote())) return false;
  const question = deleteNoteQuestion(note.title);
  if (!(await confirm(question.title, question.message, 'Borrar', true))) return false;
  // Awaited, so true is returned only after the removal has finished; a refusal at either step
  // returns false with the note untouched.
  await useOruk.getState().removeNote(note.id);
  return true;
}

/** One note of the notebook: title, countdown, the start of its text and the day it changed. */
export function NoteRow({ n, index }: { n: Note; index: number }) {
  const router = useRouter();
  // Only notes with isQuick set get a countdown; for others daysLeft is not even computed.
  const badge = n.isQuick ? expiryBadge(daysLeft(n)) : null;
  const second = noteSecondLine(n);
  return (
    <FadeIn index={Math.min(index, STAGGER_CAP)}>
      {/* The trash button lies over the card rather than in it, so that screen
          readers reach it apart from the card's own button. */}
      <PressScale
        role="button"
        aria-label={n.title}
        scaleTo={0.98}
        onPress={() => router.push({ pathname: '/nota/[id]', params: { id: n.id } })}
        style={styles.card}
      >
        <View style={styles.first}>
          <Txt v="bodyBold" numberOfLines={1} style={styles.title}>
            {n.title}
          </Txt>
          {n.locked === true ? <Icon name="lock" size={15} color={C.brandBright} /> : null}
          {badge ? <Badge label={badge.label} warn={badge.warn} /> : null}
        </View>
        {second !== null ? (
          <Txt v="small" numberOfLines={2} color={C.text2}>
            {second}
          </Txt>
        ) : null}
        <Txt v="caption" color={C.greenInk}>
          {shortDate(n.updatedAt)}
        </Txt>
      </PressScale>
      <Pressable
        role="button"
        aria-label={`Borrar la nota ${n.title}`}
        hitSlop={REACH}
        onPress={() => void deleteNoteFromList(n)}
        style={styles.trash}
      >
        <Icon name="trash" size={17} color={C.muted} />
      </Pressable>
    </FadeIn>
  );
}

/**
 * Exported because ApunteRow draws its card with it too.
 */
export const rowStyle = StyleSheet.create({
  card: {
    gap: 4,
    borderRadius: R.lg,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
});

/**
 * The right padding of 30 keeps the title, lock and badge clear of the trash button, which lies
 * outside the card's layout and would otherwise cover them.
 */
const styles = StyleSheet.create({
  card: rowStyle.card,
  first: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 30, minHeight: 22 },
  title: { flexShrink: 1 },
  trash: { position: 'absolute', top: 12, right: 12, padding: 2 },
});
