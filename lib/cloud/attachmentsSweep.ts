import type { SupabaseClient } from '@supabase/supabase-js';

import type { OrukState } from '@/lib/data/store';

import { NOTAS, SWEEP_WINDOW_MS, type AttachmentCtx, type SweepInput } from './attachmentParts';
import { removeObjects, signedIn } from './attachmentsFiles';

/**
 * The sweep of note files that no note holds any more. A removed note's
 * files go only once its removal is final: past the window in which it can
 * still be undone, and with no later edit having brought the note back to the
 * server. Until then the device copies and the cloud folder stay, whatever
 * the run that sent the removal dropped of its tombstone.
 */

type FolderEntry = {
  name: string;
  id: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/** The entries of a folder of the bucket "notas", or null when it could not be listed. */
async function listFolder(
  client: SupabaseClient,
  path: string,
  limit: number,
): Promise<FolderEntry[] | null> {
  try {
    const { data, error } = await client.storage.from(NOTAS).list(path, { limit });
    return error || !Array.isArray(data) ? null : (data as FolderEntry[]);
  } catch {
    return null;
  }
}

/** The server's own time, from its clock; null when it cannot tell. */
async function serverTime(client: SupabaseClient): Promise<number | null> {
  try {
    const { data, error } = await client.rpc('server_now');
    const ms = typeof data === 'string' ? Date.parse(data) : NaN;
    return error || Number.isNaN(ms) ? null : ms;
  } catch {
    return null;
  }
}

/** Whether a removal stamped `at` can no longer be undone at `now`; one of unknown time is final. */
function final(at: string | undefined, now: number): boolean {
  const ms = at ? Date.parse(at) : NaN;
  return Number.isNaN(ms) || now - ms > SWEEP_WINDOW_MS;
}

/** The notes whose files stay: held, or removed so lately that the removal may still be undone. */
function keptNotes(s: OrukState, now: number): Set<string> {
  const kept = new Set(s.notes.map((n) => n.id));
  for (const t of s.tombstones) {
    if (t.table === 'notes' && !final(t.at, now)) kept.add(t.id);
  }
  const at = s.syncMarks?.notesGoneAt ?? {};
  for (const id of s.syncMarks?.notesGone ?? []) {
    if (!final(at[id], now)) kept.add(id);
  }
  return kept;
}

/**
 * Empties the cloud folders of notes known removed: removed here (the sync
 * sent their tombstones), or known to have been on the server and gone from
 * it, once the removal is final. A folder of a note this device never knew is
 * never touched: it may hold another phone's photo whose note has not arrived
 * yet. The objects' ages are judged by the server's clock, which stamped them.
 */
async function sweepCloud(
  ctx: AttachmentCtx,
  serverNoteIds: ReadonlySet<string>,
  now: number,
): Promise<void> {
  const who = await signedIn(ctx);
  const s = ctx.state();
  const gone = s.syncMarks?.notesGone ?? [];
  if (!who || gone.length === 0) return;
  const held = new Set(s.notes.map((n) => n.id));
  const at = s.syncMarks?.notesGoneAt ?? {};
  // A note that came back (restored, or edited elsewhere after its removal) is no longer gone.
  const done = new Set(gone.filter((id) => held.has(id) || serverNoteIds.has(id)));
  const candidates = gone.filter((id) => !done.has(id) && final(at[id], now));
  if (candidates.length > 0) {
    const stamped = (await serverTime(who.client)) ?? now;
    for (const noteId of candidates) {
      const prefix = `${who.userId}/${noteId}`;
      const listed = await listFolder(who.client, prefix, 100);
      if (listed === null) continue;
      const objects = listed.filter((o) => o.id !== null);
      const settled = objects.every((o) => {
        const made = Math.max(Date.parse(o.created_at ?? ''), Date.parse(o.updated_at ?? ''));
        return made <= stamped - SWEEP_WINDOW_MS;
      });
      if (!settled) continue;
      const paths = objects.map((o) => `${prefix}/${o.name}`);
      if (paths.length === 0 || (await removeObjects(who.client, NOTAS, paths))) done.add(noteId);
    }
  }
  if (done.size === 0) return;
  s.setSyncMarks((m) => {
    if (!m) return m;
    const notesGoneAt = { ...m.notesGoneAt };
    for (const id of done) delete notesGoneAt[id];
    return { ...m, notesGone: m.notesGone.filter((id) => !done.has(id)), notesGoneAt };
  });
}

export async function sweepNoteFiles(ctx: AttachmentCtx, input: SweepInput): Promise<void> {
  try {
    const s = ctx.state();
    const now = input.serverNowMs ?? ctx.deps.nowMs() + (s.syncMarks?.clockOffsetMs ?? 0);
    const noteIds = new Set(s.notes.map((n) => n.id));
    const keptNoteIds = keptNotes(s, now);
    const heldFileIds = new Set(s.notes.flatMap((n) => (n.files ?? []).map((f) => f.id)));
    const recentNoteIds = new Set(
      s.notes.filter((n) => Date.parse(n.updatedAt) > now - SWEEP_WINDOW_MS).map((n) => n.id),
    );

    ctx.fileStore.pruneLocalWhere(NOTAS, (name) => {
      const cut = name.indexOf('_');
      const noteId = cut < 0 ? name : name.slice(0, cut);
      const rest = cut < 0 ? '' : name.slice(cut + 1);
      const dot = rest.indexOf('.');
      const fileId = dot < 0 ? rest : rest.slice(0, dot);
      return (
        (keptNoteIds.has(noteId) && !noteIds.has(noteId)) ||
        heldFileIds.has(fileId) ||
        recentNoteIds.has(noteId)
      );
    });

    // Without the server's notes of this run, a folder may belong to a note on its way back.
    if (input.serverNoteIds) await sweepCloud(ctx, input.serverNoteIds, now);
  } catch {
    // The next successful sync sweeps again.
  }
}
