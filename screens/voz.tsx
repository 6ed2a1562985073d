/*
 * Lays out the conversation with the assistant, while `useConversation` holds the messages, the
 * microphone state and the actions. Text enters through the input box, the example chips or a
 * request given on opening, and comes back as bubbles. Until there is more than one message the
 * orb is large, sized from two measured heights so that it fits above the greeting; after that it
 * shrinks to a fixed size. A request that the app did not hand over itself is placed in the input
 * box and waits for the user to send it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NeedsInternet } from '@/components/app/NeedsInternet';
import { AuroraBg } from '@/components/backgrounds/Aurora';
import { Chip } from '@/components/kit/Chip';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PageTitle } from '@/components/kit/PageTitle';
import { PressScale } from '@/components/kit/motion';
import { ThinkingDots } from '@/components/kit/motion/ThinkingDots';
import { Txt } from '@/components/kit/Txt';
import { Bubble, UserBubble } from '@/components/voice/Bubble';
import { VoiceOrb } from '@/components/voice/VoiceOrb';
import { ORB_BOX } from '@/components/voice/orbMath';
import { VoiceWave } from '@/components/voice/VoiceWave';
import {
  useConversation,
  type Conversation,
  type ConversationDeps,
} from '@/components/voice/useConversation';
import { forgetVoiceRequest, isOwnVoiceRequest } from '@/lib/app/incoming';
import { C, F, R } from '@/lib/app/theme';
import { equipo } from '@/lib/data/deviceWords';
import type { ReplyHref } from '@/lib/assistant/dialogue/reply';
import { useVoicePrefs } from '@/lib/voice/prefs';

/**
 * Pressing one sends its text straight away, without passing through the input box. The texts also
 * serve as list keys, so no two may be equal.
 */
export const EXAMPLES = [
  '¿Qué tengo mañana?',
  'Agenda una reunión mañana a las tres',
  'Anota rápido que debo llamar a Camila',
  '¿Qué pagos tengo pendientes?',
] as const;

/**
 * A repeated route parameter arrives as an array; the first value counts.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * The largest size of the orb and its size before anything has been measured.
 */
export const HERO_ORB = 168;
/**
 * Used twice: as the lower limit for the big orb and as the fixed size once the conversation has
 * started.
 */
export const SMALL_ORB = 64;
// The conversation's own padding above and below its items.
const TALK_PAD = { top: 8, bottom: 20 };

/**
 * The big orb's size before the conversation has started: its own, unless
 * the conversation's visible height (`room`) cannot hold its box above the
 * rest (`rest`, the pill, the wave and the greeting). Scrolled to its end, a
 * list that overflows would cut the orb's top off on a short phone.
 */
export function heroOrbSize(room: number, rest: number): number {
  // `ORB_BOX` is the height of the orb's box per unit of size, so dividing the free height by it
  // gives the largest orb that fits. The result is held between 64 and 168: a fit of 200 gives
  // 168, 120 stays 120, and 30 or a negative number gives 64, in which case the list has to
  // scroll.
  const fits = Math.floor((room - rest) / ORB_BOX);
  return Math.max(SMALL_ORB, Math.min(HERO_ORB, fits));
}

/** The top bar's words for what the loop is doing. */
function statusText(c: Conversation): string {
  // The order decides when several flags are true: thinking hides speaking, and speaking hides
  // listening. `pillOf` tests them in the same order, so the bar and the pill do not contradict
  // each other.
  if (c.thinking) return 'Pensando…';
  if (c.speaking) return 'Oruk está hablando';
  if (c.listening) return 'Escuchando…';
  if (c.canListen) return c.micOn ? 'Micrófono encendido' : 'Micrófono apagado';
  return 'Conversación';
}

/** The pill under the big orb, and its dot's colour. */
function pillOf(c: Conversation): { text: string; color: string } {
  if (c.thinking) return { text: 'Pensando…', color: C.orbTeal };
  if (c.speaking) return { text: 'Oruk está hablando', color: C.orbSpark };
  if (c.listening) return { text: 'Escuchando…', color: C.brand };
  return c.micOn
    ? { text: 'Te escucho cuando hables', color: C.muted }
    : { text: 'Toca la esfera para hablar', color: C.muted };
}

/**
 * Names what a press will do, not the current state.
 */
const micLabel = (on: boolean) => (on ? 'Apagar el micrófono' : 'Encender el micrófono');

/**
 * Lets a caller replace some of the conversation's dependencies; the route below passes none.
 */
export type VozProps = { deps?: Partial<ConversationDeps> };

/** The conversation with the assistant, by voice and by typing. */
export function Voz({ deps }: VozProps) {
  const params = useLocalSearchParams<{ q?: string; modo?: string }>();
  const asked = first(params.q);
  // Only a request the app itself handed over is sent on opening; one from a
  // link waits in the input box for the user.
  const [own] = useState(() => isOwnVoiceRequest(asked));
  // For text from a link this stays undefined, so the hook is given nothing to send. `own` is
  // settled once, in the first render, before the effect below forgets the request.
  const q = own ? asked : undefined;
  const textMode = first(params.modo) === 'texto';
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const c = useConversation({ q, textMode, deps });
  const onlyLocal = useVoicePrefs((s) => s.onlyLocal);
  // The app's own request is already on its way through the hook, so the box starts empty. Text
  // from a link starts here instead.
  const [draft, setDraft] = useState(own ? '' : (asked ?? ''));

  // Has to come after the first render, because `own` must be decided before the request is
  // forgotten.
  useEffect(() => forgetVoiceRequest(), []);
  // A link opened while the screen is up brings its text to the box as well.
  const [linked, setLinked] = useState(asked);
  // Adjusts state during rendering, which React answers by rendering again before anything is
  // painted. `linked` has to be updated as well, or the condition would stay true and loop. A
  // parameter that disappears leaves the box untouched, and so does the same text arriving twice
  // in a row.
  if (asked !== linked) {
    setLinked(asked);
    if (asked) setDraft(asked);
  }
  const scroll = useRef<ScrollView>(null);
  const input = useRef<TextInput>(null);

  // The first message is the greeting, so the conversation counts as started from the second on.
  const started = c.messages.length > 1;
  const [hero, setHero] = useState(HERO_ORB);
  // Heights are kept in refs because measuring alone need not render anything; only a new orb size
  // does.
  const room = useRef(0);
  const items = useRef(0);
  // Sizes the big orb from what is measured: the list's height and its items'.
  const fitHero = () => {
    // Zero means not measured yet. The two layout events may come in either order, and the first
    // one stops here.
    if (room.current <= 0 || items.current <= 0) return;
    setHero((size) => {
      // Takes the orb's own box out of the measured height, leaving what the pill, the wave and
      // the greeting need. With `ORB_BOX` taken as 1 for ease, items 500 high around an orb of 168
      // leave a rest of 332; a list 428 high less 28 of padding gives 400, so the orb becomes 68.
      const rest = items.current - ORB_BOX * size;
      const next = heroOrbSize(room.current - TALK_PAD.top - TALK_PAD.bottom, rest);
      // Resizing the orb changes the items' height and so triggers another measurement. Ignoring
      // differences below one unit lets that cycle settle.
      return Math.abs(next - size) < 1 ? size : next;
    });
  };
  const onRoom = (e: LayoutChangeEvent) => {
    room.current = e.nativeEvent.layout.height;
    fitHero();
  };
  const onItems = (e: LayoutChangeEvent) => {
    items.current = e.nativeEvent.layout.height;
    // After the start the items hold the small orb and a growing list of bubbles, so their height
    // no longer tells what surrounds the big one.
    if (!started) fitHero();
  };
  const busy = c.listening || c.thinking || c.speaking;
  // The last reply that is not a notice is the one bubble marked as newest. With no such reply the
  // index is -1 and no bubble matches.
  const lastOruk = c.messages.findLastIndex((m) => m.from === 'oruk' && !m.notice);

  useEffect(() => {
    // In text mode the keyboard should be ready, except when a request is already being sent. The
    // timer puts the focus off until the current work is done, and the cleanup cancels it if the
    // screen closes first.
    if (!textMode || q) return;
    const focus = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(focus);
  }, [textMode, q]);

  const close = () => {
    // A screen opened straight from a link may have nothing behind it; closing then goes to the
    // start page.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const open = (href: ReplyHref) => router.push(href as Href);
  const submit = () => {
    // The text is taken before the box is cleared and is handed over as typed, without trimming.
    const text = draft;
    setDraft('');
    c.handle(text);
  };
  const pill = pillOf(c);
  // A draft made only of spaces hides the send button.
  const canSend = draft.trim() !== '';

  // The list scrolls to its end whenever its content changes size, which keeps new bubbles,
  // partial speech and the thinking dots in view. Taps are passed on while the keyboard is up, so
  // a chip reacts to the first press. The microphone can be switched from the orb or from the
  // round button; the orb is disabled when listening is not possible. The privacy text appears
  // outside text mode when the voice would not be handled on the device, and its wording depends
  // on whether the user has insisted on local voice.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'web' ? undefined : 'height'}
      style={styles.page}
    >
      <AuroraBg tall />
      <PageTitle title="Asistente" />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <IconButton icon="close" label="Cerrar" onPress={close} />
        <View style={styles.status} accessibilityLiveRegion="polite">
          <View style={[styles.dot, { backgroundColor: busy ? C.brandBright : C.muted }]} />
          <Txt v="caption" color={C.text2}>
            {statusText(c)}
          </Txt>
        </View>
      </View>
      <View style={styles.notice}>
        <NeedsInternet
          what="crear o cambiar cosas"
          extra="Mientras tanto puedo responder lo de tu agenda y tus tareas (escribe, por ejemplo, “¿qué tengo mañana?”)."
        />
      </View>
      <ScrollView
        ref={scroll}
        testID="voz-charla"
        style={styles.grow}
        contentContainerStyle={styles.talk}
        keyboardShouldPersistTaps="handled"
        onLayout={onRoom}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        <View testID="voz-items" style={styles.items} onLayout={onItems}>
          <PressScale
            role="button"
            aria-label={micLabel(c.micOn)}
            aria-disabled={!c.canListen}
            disabled={!c.canListen}
            scaleTo={0.96}
            onPress={c.toggleMic}
            style={[styles.orbArea, started ? styles.orbSmall : null]}
          >
            <VoiceOrb size={started ? SMALL_ORB : hero} level={c.level} state={c.orbState} />
            {started ? null : (
              <View style={styles.pill}>
                <View style={[styles.dot, { backgroundColor: pill.color }]} />
                <Txt v="caption" color={C.text2}>
                  {pill.text}
                </Txt>
              </View>
            )}
            <VoiceWave slim height={started ? 22 : 40} level={c.level} state={c.orbState} />
          </PressScale>
          {c.messages.map((m, i) => (
            <Bubble
              key={m.id}
              message={m}
              newest={i === lastOruk}
              onChoose={c.choose}
              onUndo={c.undo}
              onReport={c.reportar}
              onOpen={open}
            />
          ))}
          {c.listening && c.partial !== '' ? <UserBubble text={c.partial} faded /> : null}
          {c.thinking ? <ThinkingDots label="Oruk está pensando" /> : null}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 10) }]}>
        {c.messages.length <= 1 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.examples}
          >
            {EXAMPLES.map((text) => (
              <Chip key={text} label={text} onPress={() => c.handle(text)} />
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            value={draft}
            onChangeText={setDraft}
            onSubmitEditing={submit}
            submitBehavior="submit"
            returnKeyType="send"
            enterKeyHint="send"
            placeholder={c.listening ? 'Te escucho…' : 'Escríbele a Oruk…'}
            placeholderTextColor={C.placeholder}
            aria-label="Mensaje para Oruk"
            style={styles.input}
          />
          <PressScale
            role="switch"
            aria-checked={c.micOn}
            aria-label={micLabel(c.micOn)}
            scaleTo={0.9}
            onPress={c.toggleMic}
            style={[styles.round, c.micOn ? styles.micOn : null]}
          >
            <Icon
              name={c.micOn ? 'mic' : 'micOff'}
              size={20}
              color={c.micOn ? C.onBrand : C.icon}
            />
          </PressScale>
          {canSend ? (
            <PressScale
              role="button"
              aria-label="Enviar"
              scaleTo={0.9}
              onPress={submit}
              style={[styles.round, styles.send]}
            >
              <Icon name="send" size={20} color={C.onInk} />
            </PressScale>
          ) : null}
        </View>
        {!textMode && c.privacy && !c.privacy.local ? (
          <View style={styles.privacy}>
            <Txt v="small" color={C.muted}>
              {onlyLocal
                ? `Elegiste usar la voz solo dentro del ${equipo()} y este ${equipo()} no puede hacerlo: Oruk no te escucha por voz ni envía tu audio. Escribe abajo.`
                : equipo() === 'navegador'
                  ? 'Tu voz la convierte en texto el servicio de voz de tu navegador, por internet. Si prefieres, escribe.'
                  : 'Tu voz la convierte en texto el servicio de voz del sistema (Google o Apple), por internet. Si prefieres, escribe.'}
            </Txt>
            <View style={styles.wrap}>
              <Chip
                label={
                  onlyLocal
                    ? 'Permitir la voz por internet'
                    : `Usar la voz solo dentro del ${equipo()}`
                }
                onPress={c.toggleOnlyLocal}
              />
              {c.privacy.why === 'sin_espanol' ? (
                <Chip
                  label="Descargar español para usar la voz sin internet"
                  onPress={c.download}
                />
              ) : null}
            </View>
          </View>
        ) : null}
        {!textMode && !c.canListen ? (
          <Txt v="small" color={C.muted} style={styles.privacy}>
            La escucha sin teclado funciona en la app instalada. Aquí usa el micrófono del teclado.
          </Txt>
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The route itself: `Voz` with no replacements, so the conversation runs on the hook's own
 * dependencies.
 */
export default function VozScreen() {
  return <Voz />;
}

/**
 * The talk area takes its padding from `TALK_PAD`, the same values `fitHero` subtracts; a number
 * written here directly would make the orb's fit wrong. The gaps and paddings around the orb need
 * no such care, since they are part of the measured items. The input's minimum height matches the
 * 48 of the round buttons, so the row stays level.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bgDeep },
  grow: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 6,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: R.pill,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  notice: { paddingHorizontal: 20 },
  talk: {
    paddingHorizontal: 20,
    paddingTop: TALK_PAD.top,
    paddingBottom: TALK_PAD.bottom,
    flexGrow: 1,
  },
  items: { gap: 16 },
  orbArea: { alignItems: 'center', gap: 12, paddingTop: 12, paddingBottom: 4 },
  orbSmall: { paddingTop: 0, gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: R.pill,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  bottom: { paddingTop: 8, gap: 10 },
  examples: { paddingHorizontal: 20, gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  input: {
    flex: 1,
    // A browser's text box has a width of its own that would push the buttons out.
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
    color: C.text,
    fontFamily: F.regular,
    fontSize: 15,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  micOn: { backgroundColor: C.brand, borderColor: C.brand },
  send: { backgroundColor: C.ink, borderColor: C.ink },
  privacy: { paddingHorizontal: 20, gap: 8 },
});
