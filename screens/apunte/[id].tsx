/*
 * Shows one apunte, found in the store by the route's id, as a scrolling list of entries with a
 * bar for adding text or files. Writes go to the store or through `addFileEntry`, and the
 * subscription brings the changed apunte back to be drawn, so the screen keeps no copy of the
 * entries. Local state covers just the draft, the error, the file being saved, the two panels and
 * the field's height. Removing entries or the whole apunte first asks for confirmation, then
 * removes from the store, then requests removal of any cloud files.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuroraBg } from '@/components/backgrounds/Aurora';
import { Chip } from '@/components/kit/Chip';
import { confirm, feel } from '@/components/kit/feel';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { useSession } from '@/components/account/useSession';
import { Entry } from '@/components/notes/ApunteEntry';
import { keptWhere } from '@/components/notes/NoteAttachments';
import { Empty } from '@/components/notes/Empty';
import { FIELD, PLACEHOLDER } from '@/components/notes/fields';
import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';
import { addFileEntry, pickForApunte, removeCloudFiles } from '@/lib/app/services';
import { C, R } from '@/lib/app/theme';
import { FILE_ERROR, FileFail, type PickSource } from '@/lib/cloud/attachments';
import { MAX_ENTRY_CHARS, TEMP_APUNTE_DAYS } from '@/lib/data/apuntes';
import { useOruk } from '@/lib/data/store';
import type { ApunteEntry } from '@/lib/data/types';
import { enNavegador } from '@/lib/data/deviceWords';
import { apunteCaption, entryQuote, entryText } from '@/lib/everyday/apunteView';
import { paramText } from '@/lib/everyday/notebook';

/**
 * Drives the chips in the attachment panel; `source` is passed unchanged to `pickForApunte`, so it
 * must be one of the values `PickSource` allows.
 */
const SOURCES: readonly { source: PickSource; label: string; icon: 'camera' | 'image' | 'doc' }[] =
  [
    { source: 'camara', label: 'Tomar foto', icon: 'camera' },
    { source: 'galeria', label: 'Fotos y capturas', icon: 'image' },
    { source: 'documento', label: 'Documento', icon: 'doc' },
  ];

/**
 * Bounds of the text field's height. The lower one equals the height of the round buttons beside
 * it, so an empty bar lines up.
 */
const FIELD_MIN = 46;
const FIELD_MAX = 130;

/** An apunte as a running log: its entries as bubbles and the bar that adds more. */
export default function ApunteScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { id } = useLocalSearchParams<{ id: string }>();
  const apunteId = paramText(id);
  // `find` returns the stored object itself, so the selector's result changes only when the store
  // replaces that apunte. It is undefined for an unknown id and also once the apunte is removed
  // while this screen is open.
  const apunte = useOruk((s) => s.apuntes.find((a) => a.id === apunteId));
  const [draft, setDraft] = useState('');
  const [error, setError] = useState('');
  // True from the opening of the picker until the file is stored. It disables the attach button,
  // so a second pick cannot start meanwhile, but text can still be sent.
  const [saving, setSaving] = useState(false);
  const [menu, setMenu] = useState(false);
  // Only an account keeps a copy in the cloud.
  const kept = keptWhere(enNavegador(), Boolean(useSession().userId));
  const [sheet, setSheet] = useState(false);
  // The field grows with its text up to a few lines, then scrolls.
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  const scroll = useRef<ScrollView>(null);

  // A screen opened directly, such as from a link, may have no history; the notebook then takes
  // its place instead of a back step that would lead nowhere.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/libreta');
  };

  // This return must stay below every hook above, since React needs the same hooks in the same
  // order on each draw, whether or not the apunte exists.
  if (!apunte) {
    return (
      <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
        <AuroraBg />
        <View style={styles.missing}>
          <PageTitle title="Este apunte ya no existe" />
          <IconButton icon="back" label="Volver" onPress={back} />
          <Txt v="title" role="heading">
            Este apunte ya no existe
          </Txt>
        </View>
      </View>
    );
  }

  // A null from `entryText` means there is nothing to add, and the draft is left as it was.
  // Otherwise the draft is cleared only after the store call returns, so text is not lost if that
  // call throws.
  const send = () => {
    const text = entryText(draft);
    if (text === null) return;
    useOruk.getState().addApunteEntry(apunteId, { kind: 'texto', text });
    setDraft('');
    feel.tap();
  };

  // Clears the last error, then picks and stores the file in turn. An empty result from the picker
  // adds nothing and shows no error, and the saved feedback waits until `addFileEntry` has
  // finished.
  const attach = async (source: PickSource) => {
    setError('');
    setSaving(true);
    try {
      const picked = await pickForApunte(source);
      if (picked) {
        await addFileEntry(apunteId, picked);
        feel.saved();
      }
    } catch (e) {
      // A `FileFail` carries a code with its own message in `FILE_ERROR`; any other failure gets
      // the general sentence.
      setError(e instanceof FileFail ? FILE_ERROR[e.code] : 'No pude agregar ese archivo.');
    } finally {
      // Runs after success, failure or an empty pick, so the attach button cannot stay disabled.
      setSaving(false);
    }
  };

  // Nothing is touched until the user confirms; the question quotes the entry so it is clear which
  // one will go.
  const removeEntry = async (entry: ApunteEntry) => {
    const yes = await confirm('¿Borrar esto del apunte?', entryQuote(entry), 'Borrar', true);
    if (!yes) return;
    // The store hands back the removed entry, and its `cloud` value is the remaining handle on the
    // uploaded file. Text entries and files without a cloud copy skip the request below, which is
    // not awaited, so the entry leaves the screen without waiting for the network.
    const gone = useOruk.getState().removeApunteEntry(apunteId, entry.id);
    if (gone?.file?.cloud) void removeCloudFiles([gone.file.cloud]);
  };

  const removeAll = async () => {
    const yes = await confirm(
      '¿Borrar este apunte?',
      `“${apunte.title}” y todo lo que tiene. No se puede deshacer.`,
      'Borrar',
      true,
    );
    if (!yes) return;
    // The entries are read from the returned apunte because the store no longer lists it after
    // this call.
    const gone = useOruk.getState().removeApunte(apunteId);
    // The list may hold undefined items, one for each entry without a cloud file; with a text, an
    // uploaded photo and another text, only the middle item has a value.
    if (gone) void removeCloudFiles(gone.entries.map((e) => e.file?.cloud));
    // Leaves at once, since with the apunte gone from the store this route has only the message
    // that it no longer exists to show.
    back();
  };

  // Blank text, such as spaces or line breaks alone, leaves the send button disabled and dimmed.
  const canSend = draft.trim() !== '';

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'web' ? undefined : 'height'}
      style={styles.page}
    >
      <AuroraBg />
      <View style={styles.grow}>
        <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
          <PageTitle title="Apunte" />
          <IconButton icon="back" label="Volver" onPress={back} />
          <View style={styles.titles}>
            <Txt v="h2" role="heading" numberOfLines={1}>
              {apunte.title}
            </Txt>
            <Txt v="caption" color={apunte.temporal ? C.greenInk : C.muted}>
              {apunteCaption(apunte)}
            </Txt>
          </View>
          <IconButton
            icon="dots"
            label="Opciones del apunte"
            filled={menu}
            onPress={() => setMenu((m) => !m)}
          />
        </View>
        {menu ? (
          <View style={styles.menu}>
            <View style={styles.menuRow}>
              <Icon name="alarm" size={22} color={apunte.temporal ? C.greenInk : C.muted} />
              <SwitchLabel
                value={apunte.temporal}
                onChange={(on) => useOruk.getState().setApunteTemporal(apunteId, on)}
                style={styles.grow}
              >
                <Txt v="bodyBold">Temporal</Txt>
                <Txt v="small" color={C.text2}>
                  {`Se borra solo a los ${TEMP_APUNTE_DAYS} días.`}
                </Txt>
              </SwitchLabel>
              <BrandSwitch
                value={apunte.temporal}
                onChange={(on) => useOruk.getState().setApunteTemporal(apunteId, on)}
                label="Apunte temporal"
              />
            </View>
            <Txt v="small" color={C.muted}>
              {kept}
            </Txt>
            <Pressable role="button" onPress={() => void removeAll()} style={styles.deleteRow}>
              <Icon name="trash" size={18} color={C.alerta} />
              <Txt v="bodyBold" color={C.alerta}>
                Borrar el apunte
              </Txt>
            </Pressable>
          </View>
        ) : null}
        <ScrollView
          ref={scroll}
          style={styles.grow}
          contentContainerStyle={styles.timeline}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        >
          {apunte.entries.length === 0 ? (
            <Empty text="Escribe o pega abajo todo lo de este tema: ideas, textos, links. Con el clip agregas fotos, capturas o documentos. Mantén presionada una entrada para borrarla." />
          ) : (
            apunte.entries.map((entry, i) => (
              <Entry
                key={entry.id}
                apunteId={apunteId}
                entry={entry}
                index={i}
                onRemove={(e) => void removeEntry(e)}
              />
            ))
          )}
        </ScrollView>
        {error !== '' ? (
          <Txt v="small" color={C.alerta} style={styles.error} aria-live="polite">
            {error}
          </Txt>
        ) : null}
        {sheet ? (
          <View style={styles.sheet}>
            <View style={styles.chips}>
              {SOURCES.map((s) => (
                <Chip
                  key={s.source}
                  label={s.label}
                  icon={s.icon}
                  onPress={() => {
                    // The panel closes before the picker opens, so coming back from it shows the
                    // list and the bar, whose placeholder tells that the file is being saved.
                    setSheet(false);
                    void attach(s.source);
                  }}
                />
              ))}
            </View>
            <Txt v="caption" color={C.muted}>
              Hasta 10 MB por archivo.
            </Txt>
          </View>
        ) : null}
        <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
          <PressScale
            role="button"
            aria-label="Agregar foto o documento"
            aria-disabled={saving}
            disabled={saving}
            scaleTo={0.9}
            onPress={() => setSheet((s) => !s)}
            style={[styles.round, saving ? styles.dim : null]}
          >
            <Icon name={sheet ? 'close' : 'plus'} size={22} color={C.icon} />
          </PressScale>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            multiline
            maxLength={MAX_ENTRY_CHARS}
            onContentSizeChange={(e) =>
              setFieldHeight(
                Math.min(FIELD_MAX, Math.max(FIELD_MIN, e.nativeEvent.contentSize.height)),
              )
            }
            placeholder={saving ? 'Guardando archivo…' : 'Escribe o pega aquí…'}
            placeholderTextColor={PLACEHOLDER}
            aria-label="Agregar al apunte"
            style={[FIELD.box, styles.input, { height: fieldHeight }]}
          />
          <PressScale
            role="button"
            aria-label="Agregar texto"
            aria-disabled={!canSend}
            disabled={!canSend}
            scaleTo={0.9}
            onPress={send}
            style={[styles.round, canSend ? styles.sendOn : styles.sendOff]}
          >
            <Icon name="send" size={20} color={canSend ? C.onInk : C.muted} />
          </PressScale>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The timeline's `flexGrow` lets a short or empty log fill the scroll area, while `alignItems` in
 * the bar keeps the round buttons at the bottom edge as the field grows. The field's measured
 * height is held between its two bounds: content of 30 gives 46, 90 stays 90, and 200 gives 130.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  missing: { paddingHorizontal: 20, gap: 16 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  titles: { flex: 1, gap: 1 },
  menu: {
    marginHorizontal: 20,
    marginBottom: 8,
    gap: 10,
    borderRadius: R.lg,
    padding: 14,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  deleteRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  timeline: { paddingHorizontal: 20, paddingVertical: 12, gap: 10, flexGrow: 1 },
  error: { paddingHorizontal: 20, paddingBottom: 6 },
  sheet: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: C.bg,
    borderTopWidth: 1,
    borderTopColor: C.line,
  },
  round: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  dim: { opacity: 0.4 },
  sendOn: { backgroundColor: C.ink, borderColor: C.ink },
  sendOff: { backgroundColor: 'transparent' },
  input: { flex: 1, minHeight: FIELD_MIN, paddingVertical: 11 },
});
