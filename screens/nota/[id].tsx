/*
 * Shows one stored note and lets its owner edit it in place. The typed title and body live in
 * `draft`; they go to `editor`, which saves them through the store and can set the form again,
 * while the temporal switch, the lock and the files are read from the stored note. Store changes
 * are passed back to `editor`, whose callbacks redraw the text, open or close the gate, or raise a
 * toast. Which of three screens is drawn depends on the note: missing, locked and still closed, or
 * open for editing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { confirm } from '@/components/kit/feel';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import { NoteAttachments, type AttachmentItem } from '@/components/notes/NoteAttachments';
import { NoteEditor } from '@/components/notes/NoteEditor';
import { usePrivacy } from '@/components/vault/usePrivacy';
import { attachToNote, detachFromNote, downloadNoteFile, noteFileUri } from '@/lib/app/services';
import { C, R } from '@/lib/app/theme';
import { expiryLabel, shortDate } from '@/lib/data/notes';
import { useOruk } from '@/lib/data/store';
import type { Note } from '@/lib/data/types';
import { deleteNoteQuestion, paramText } from '@/lib/everyday/notebook';
import { canShare, shareArgs, type NoteDraft } from '@/lib/everyday/noteForm';
import {
  CHANGED_ELSEWHERE_TEXT,
  createNoteEditing,
  type NoteText,
} from '@/lib/everyday/noteEditing';
import { shareNoteWhatsApp } from '@/lib/everyday/shareNote';
import { appState } from '@/lib/platform/appState';
import { notesCanLock, requireDeviceLock, unlockNote } from '@/lib/vault/noteLock';

/**
 * Counted from the latest message, since a new one restarts the timer.
 */
const TOAST_MS = 3500;

/**
 * `action` and `onAction` go together: the label of the toast's button and what it runs. Plain
 * notices leave both out.
 */
type Message = { text: string; action?: string; onAction?: () => void };

/**
 * Reads the store at the moment of the call, not at the last draw, so callbacks and code resumed
 * after an await see the current note. Gives undefined once the note is gone.
 */
const findNote = (id: string): Note | undefined =>
  useOruk.getState().notes.find((n) => n.id === id);

/** One note, edited in place; a locked one opens only after the owner's check. */
export default function NotaScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { id } = useLocalSearchParams<{ id: string }>();
  const noteId = paramText(id);
  // This one is subscribed: the screen redraws when the note changes, and gets undefined when it
  // is removed.
  const note = useOruk((s) => s.notes.find((n) => n.id === noteId));

  // The form's title and text; the switches show the stored note as it is now.
  const [draft, setDraft] = useState<NoteText | null>(() => {
    // Null when the id matches no note as the screen mounts; the form is not drawn without a
    // draft.
    const at = findNote(noteId);
    return at ? { title: at.title, body: at.body } : null;
  });
  // Only `locked: true` starts closed. A missing note or one with no `locked` value gives
  // undefined, which counts as open.
  const [open, setOpen] = useState(() => findNote(noteId)?.locked !== true);
  const [message, setMessage] = useState<Message | null>(null);
  const [lockBusy, setLockBusy] = useState(false);

  // The form against the stored note, which may change from elsewhere meanwhile.
  const [editor] = useState(() =>
    createNoteEditing(
      {
        // The editor is made once and outlives many draws, so it is given a lookup and not the
        // note itself, which would go stale.
        stored: () => findNote(noteId),
        save: (text) => useOruk.getState().updateNote(noteId, text),
        show: setDraft,
        // The gate follows the note handed in: a locked one closes the screen, an unlocked one
        // opens it.
        arrived: (stored) => setOpen(stored.locked !== true),
        replaced: (recover) =>
          setMessage({
            text: CHANGED_ELSEWHERE_TEXT,
            action: 'Recuperar',
            // Recovers first, then takes the toast away. The offer lasts only as long as the toast
            // does.
            onAction: () => {
              recover();
              setMessage(null);
            },
          }),
      },
      draft,
    ),
  );

  // From here on `locked` is a plain boolean; an absent value means no lock.
  const locked = note?.locked === true;
  usePrivacy(locked);

  // The cleanup cancels the previous timer. Without it, a message set 3 seconds after another
  // would vanish half a second later, cleared by the older one's timer.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);

  // Runs on store changes of any kind, handing over the note as it now is, or undefined if it was
  // removed. The returned function ends the subscription on unmount.
  useEffect(
    () =>
      useOruk.subscribe((state) => editor.storeChanged(state.notes.find((n) => n.id === noteId))),
    [editor, noteId],
  );

  // A locked note asks its owner once, as it opens.
  const asked = useRef(false);
  // `asked` is set before the prompt, so a redraw while it is up cannot raise a second one. It is
  // never reset: after a refusal, or once the note closes again, the "Desbloquear" button is the
  // way back in.
  useEffect(() => {
    if (!note || !locked || open || asked.current) return;
    asked.current = true;
    void unlockNote().then((ok) => ok && setOpen(true));
  }, [note, locked, open]);

  // Open and locked, it closes as the app goes to the background.
  useEffect(() => {
    // Listens only while there is something to close. States other than 'background' leave the
    // note open.
    if (!locked || !open) return;
    return appState.addListener((state) => {
      if (state === 'background') setOpen(false);
    });
  }, [locked, open]);

  // The note can disappear while the screen is up, so this is checked on each draw. The early
  // returns stay below the last hook, because React needs the same hooks in the same order every
  // time.
  if (!note || !draft) {
    return (
      <Screen>
        <Header />
        <PageTitle title="Esta nota ya no existe" />
        <Txt v="title" role="heading">
          Esta nota ya no existe
        </Txt>
      </Screen>
    );
  }

  // The gate draws the title alone; the body, the files and the editing controls are not rendered
  // until `open` turns true.
  if (locked && !open) {
    return (
      <Screen>
        <Header kicker="Nota con candado" />
        <View style={styles.gate}>
          <View style={styles.lockTile}>
            <Icon name="lock" size={34} color={C.brandBright} />
          </View>
          <Txt v="title" role="heading" style={styles.center}>
            {note.title}
          </Txt>
          <Txt style={styles.center} color={C.text2}>
            Esta nota tiene candado. Ábrela con tu huella, Face ID o PIN.
          </Txt>
          <Button
            label="Desbloquear"
            icon="shield"
            onPress={() => void unlockNote().then((ok) => ok && setOpen(true))}
            style={styles.unlock}
          />
        </View>
      </Screen>
    );
  }

  // Turns the lock on or off, whichever the stored note calls for. A false from `lockStarts` stops
  // it before anything changes; a true one must be matched by `lockEnds`.
  const changeLock = async () => {
    const stored = findNote(noteId);
    if (!stored || !editor.lockStarts()) return;
    setLockBusy(true);
    try {
      // Removing the lock needs the owner's check, adding it needs `requireDeviceLock` to agree.
      // If either says no, the note stays as it was and no message is set here.
      if (stored.locked === true) {
        if (await unlockNote()) {
          useOruk.getState().updateNote(noteId, { locked: false });
          setMessage({ text: 'Le quitaste el candado.' });
        }
      } else if (await requireDeviceLock()) {
        useOruk.getState().updateNote(noteId, { locked: true });
        setMessage({ text: 'Listo: la nota tiene candado.' });
      }
    } finally {
      // In `finally`, so a prompt that throws still frees the switch and the editor.
      setLockBusy(false);
      editor.lockEnds();
    }
  };

  // The form reports a whole draft, which is split here. Flipping only the temporal switch writes
  // to the store and leaves the text alone; typing only calls the editor. `locked` is not handled
  // here, as it needs a prompt first.
  const change = (next: NoteDraft) => {
    if (next.temporal !== note.isQuick) useOruk.getState().setNoteTemporal(noteId, next.temporal);
    if (next.title !== draft.title || next.body !== draft.body) {
      editor.type({ title: next.title, body: next.body });
    }
  };

  const remove = async () => {
    const question = deleteNoteQuestion(note.title);
    // Anything but a yes leaves the note untouched.
    if (!(await confirm(question.title, question.message, 'Borrar', true))) return;
    // Waits for the removal before leaving; with no screen to go back to, the notebook replaces
    // this one.
    await useOruk.getState().removeNote(noteId);
    if (router.canGoBack()) router.back();
    else router.replace('/libreta');
  };

  // `files` may be absent on a note, which gives an empty list.
  const items: AttachmentItem[] = (note.files ?? []).map((f) => ({
    id: f.id,
    kind: f.kind,
    name: f.name,
    size: f.size,
    mime: f.mime,
    uri: noteFileUri(f),
    inCloud: !!f.cloud,
  }));

  // Text comes from the form, both switches from the stored note, so a refused lock leaves its
  // switch where it was.
  const value: NoteDraft = { ...draft, temporal: note.isQuick, locked };
  const shareable = canShare(draft);

  return (
    <View style={styles.fill}>
      <Screen>
        <Header
          kicker={locked ? 'Nota con candado' : note.isQuick ? 'Nota temporal' : 'Nota'}
          right={
            <View style={styles.actions}>
              {notesCanLock() ? (
                <IconButton
                  icon="lock"
                  label={locked ? 'Quitar candado' : 'Ponerle candado'}
                  filled={locked}
                  onPress={() => void changeLock()}
                />
              ) : null}
              <IconButton icon="trash" label="Borrar nota" onPress={() => void remove()} />
            </View>
          }
        />
        {note.isQuick ? (
          <Card accent={C.brand}>
            <Txt v="bodyBold" color={C.greenInk}>
              {expiryLabel(note)}
            </Txt>
            <Txt v="small" color={C.text2}>
              Es temporal: se borra sola a los 15 días. Apaga “Temporal” para conservarla.
            </Txt>
          </Card>
        ) : null}
        <NoteEditor
          value={value}
          onChange={change}
          onLockChange={(wanted) => {
            // Skips a value already in force, and taps made while a prompt is pending.
            if (wanted !== locked && !lockBusy) void changeLock();
          }}
          onEditingChange={editor.setEditing}
        />
        <NoteAttachments
          items={items}
          onAdd={(file) => attachToNote(noteId, file)}
          onRemove={(fileId) => void detachFromNote(noteId, fileId)}
          onDownload={async (fileId) => {
            // Looked up on tap, so a file removed meanwhile is not downloaded.
            const file = (findNote(noteId)?.files ?? []).find((f) => f.id === fileId);
            if (file) await downloadNoteFile(noteId, file);
          }}
        />
        <Button
          label="Compartir por WhatsApp"
          icon="whatsapp"
          kind="outline"
          disabled={!shareable}
          onPress={() => {
            // Uses the draft, so the text on screen is what gets shared.
            const args = shareArgs(draft, note);
            void shareNoteWhatsApp(args.title, args.body).then((opened) => {
              if (!opened) setMessage({ text: 'No pude abrir WhatsApp ni compartir la nota.' });
            });
          }}
        />
        <Txt v="caption" style={styles.center} color={C.muted}>
          {`Creada el ${shortDate(note.createdAt)} · se guarda sola`}
        </Txt>
      </Screen>
      {message ? (
        <View style={[styles.toast, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
          <Toast text={message.text} action={message.action} onAction={message.onAction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The toast is positioned over the scrolling content, 16 points above the bottom inset: with an
 * inset of 34 it sits at 50. Its wrapper is `box-none`, so touches beside the toast reach the
 * screen below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: { position: 'absolute', left: 20, right: 20 },
  actions: { flexDirection: 'row', gap: 8 },
  gate: { alignItems: 'center', gap: 14, paddingTop: 40, paddingHorizontal: 8 },
  lockTile: {
    width: 76,
    height: 76,
    borderRadius: R.lg,
    backgroundColor: C.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  unlock: { alignSelf: 'stretch', marginTop: 8 },
});
