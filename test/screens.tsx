import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';

import { isLoaded } from 'expo-font';

import { FONT_FACES } from '@/components/kit/fonts';
import { setFeelProfile } from '@/components/kit/feel';
import { useOruk } from '@/lib/data/store';
import type { Event, Note, Tramite } from '@/lib/data/types';
import { accessibilityControl } from '@/lib/platform/accessibility.memory';
import { clockControl } from '@/lib/platform/clock.memory';
import { dialogsControl } from '@/lib/platform/dialogs.memory';

/*
 * The everyday screens rendered as the app routes them, over a store that
 * holds exactly the records a test gives, at a pinned moment. Motion is
 * reduced so that rows show at once.
 */

// The router's test kit runs a frameless animation library, which the voice
// screen's orb and wave cannot draw on: routed screens see a blank voice
// screen, and the voice screen's own tests render it directly.
jest.mock('@/screens/voz', () => ({ __esModule: true, default: () => null }));

export const SCREENS = join(__dirname, '..', 'screens');

// Every route module is loaded as the test file loads, outside any test's
// time: on a fresh clone that means compiling them all, which on a busy
// machine takes longer than a test waits, and the first test to open a
// screen would otherwise pay for it.
for (const entry of readdirSync(SCREENS, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
  // By path, as the router's test kit loads them, so both share one copy.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(join(entry.parentPath, entry.name));
}

/** Wednesday 10 June 2026, 10:00 in Bogotá. */
export const WEDNESDAY_10AM = '2026-06-10T15:00:00.000Z';

export type Seed = { events?: Event[]; tramites?: Tramite[]; notes?: Note[] };

/** Before the seeded records: so that no later change of theirs counts as newer. */
const SEEDED_AT = '2000-01-01T00:00:00.000Z';

/** Puts exactly these records in the store, onboarded, as a sync from another phone would. */
export async function seedStore(seed: Seed): Promise<void> {
  await act(async () => {
    const s = useOruk.getState();
    await s.resetAll();
    s.setProfile({ onboarded: true, name: 'Ana' });
    await s.applyRemote('events', seed.events ?? [], [], SEEDED_AT);
    await s.applyRemote('tramites', seed.tramites ?? [], [], SEEDED_AT);
    await s.applyRemote('notes', seed.notes ?? [], [], SEEDED_AT);
  });
}

/** Opens `url` at `at` with the seeded store; resolves once the store is read back. */
export async function openScreen(url: string, seed: Seed = {}, at: string = WEDNESDAY_10AM) {
  clockControl.pin(at);
  accessibilityControl.setReduceMotion(true);
  setFeelProfile(() => ({ sounds: false }));
  dialogsControl.reset();
  await seedStore(seed);
  const view = renderRouter(SCREENS, { initialUrl: url });
  await waitFor(() => expect(useOruk.getState().hydrated).toBe(true));
  // On the phone the root draws once the typeface has loaded too, which a
  // loaded machine may finish after the store.
  await waitFor(() => expect(Object.keys(FONT_FACES).every((face) => isLoaded(face))).toBe(true));
  return view;
}

export { localIso as at } from './records';
