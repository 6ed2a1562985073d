/*
 * Collects a new note and its files in memory, then stores them together on "Guardar". The files
 * are held twice: as state, which draws the list, and in a ref, which handlers read because it is
 * current at once. Saving adds the note first, attaches each file to the id it gets, and then
 * leaves the screen.
 */
import { useRef, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { Button } from '@/components/kit/Button';
import { feel } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { NoteAttachments, type AttachmentItem } from '@/components/notes/NoteAttachments';
import { NoteEditor } from '@/components/notes/NoteEditor';
import { usePrivacy } from '@/components/vault/usePrivacy';
import { attachToNote } from '@/lib/app/services';
import { TooManyFiles, type PickedFile } from '@/lib/cloud/attachments';
import { MAX_NOTE_FILES, useOruk } from '@/lib/data/store';
import { paramText } from '@/lib/everyday/notebook';
import {
  EMPTY_DRAFT,
  attachFailureNotice,
  canSave,
  newNoteFields,
  type NoteDraft,
} from '@/lib/everyday/noteForm';
import { dialogs } from '@/lib/platform/dialogs';
import { notesCanLock, requireDeviceLock } from '@/lib/vault/noteLock';

/**
 * The id exists to tell waiting files apart in the list and to remove the right one.
 */
type Pending = PickedFile & { id: string };

/**
 * Base 36 text without its leading "0.", eight characters at most: 0.5 is "0.i" and gives "i".
 */
const pendingId = () => Math.random().toString(36).slice(2, 10);

/** A new note: the form and its files stay in memory until "Guardar". */
export default function NuevaNotaScreen() {
  const router = useRouter();
  const { candado } = useLocalSearchParams<{ candado?: string }>();
  // The lock starts on only if the route asks with `candado=1` and `notesCanLock` agrees.
  const [draft, setDraft] = useState<NoteDraft>(() => ({
    ...EMPTY_DRAFT,
    locked: paramText(candado) === '1' && notesCanLock(),
  }));
  const [pending, setPending] = useState<Pending[]>([]);
  // Read by adds that arrive together, before the screen has drawn the first.
  const pendingNow = useRef<Pending[]>([]);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  usePrivacy(draft.locked);

  // The one place that changes the files. Setting only one of the two copies would make the list
  // drawn differ from the list saved.
  const setFiles = (next: Pending[]) => {
    pendingNow.current = next;
    setPending(next);
  };

  const changeLock = async (locked: boolean) => {
    // Nothing is stored yet, so taking the lock off needs no prompt. Updating from `d` keeps any
    // text typed while the other branch waits.
    if (!locked) return setDraft((d) => ({ ...d, locked: false }));
    if (await requireDeviceLock()) setDraft((d) => ({ ...d, locked: true }));
  };

  const add = (file: PickedFile) => {
    // Three adds in the same tick see 0, 1 and 2 files through the ref; the state would show 0 to
    // all of them and let them pass the limit.
    if (pendingNow.current.length >= MAX_NOTE_FILES) throw new TooManyFiles();
    setFiles([...pendingNow.current, { ...file, id: pendingId() }]);
  };

  const save = async () => {
    // The ref stops a second tap that lands before the disabled button is drawn, which would add
    // the note twice.
    if (!canSave(draft, pendingNow.current.length) || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The same list feeds the note's fields and the loop below, even if a file is added or removed
    // during the wait.
    const files = pendingNow.current;
    const note = await useOruk.getState().addNote(newNoteFields(draft, files));
    const failed: { name: string; error: unknown }[] = [];
    for (const file of files) {
      try {
        attachToNote(note.id, file);
      } catch (error) {
        // A file that throws is noted by name and the loop carries on with the rest.
        failed.push({ name: file.name, error });
      }
    }
    feel.saved();
    if (router.canGoBack()) router.back();
    else router.replace('/libreta');
    // The note is kept either way; what it could not take is said, not skipped.
    if (failed.length > 0) {
      const notice = attachFailureNotice(failed);
      void dialogs.alert(notice.title, notice.message).catch(() => undefined);
    }
  };

  const items: AttachmentItem[] = pending.map((p) => ({
    id: p.id,
    kind: p.kind,
    name: p.name,
    size: p.size,
    mime: p.mime,
    uri: p.uri,
  }));
  // Counts the drawn files for the button, while `save` checks again with the ref.
  const ready = canSave(draft, pending.length);

  return (
    <Screen
      footer={
        <Button
          label="Guardar"
          icon={draft.locked ? 'lock' : undefined}
          onPress={() => void save()}
          disabled={!ready || saving}
          hint={ready ? undefined : 'Escribe un título o un texto para poder guardar.'}
        />
      }
    >
      <Header title={draft.locked ? 'Nota con candado' : 'Nueva nota'} />
      <NoteEditor
        value={draft}
        onChange={setDraft}
        autoFocus
        onLockChange={(locked) => void changeLock(locked)}
      />
      <NoteAttachments
        items={items}
        onAdd={add}
        onRemove={(id) => setFiles(pendingNow.current.filter((p) => p.id !== id))}
      />
    </Screen>
  );
}
