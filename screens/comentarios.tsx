/*
 * Lets a signed-in user send one of a few kinds of feedback, and swaps the form for a thank-you
 * card once it has gone out. The kind, the text and the contact choice live in the screen's state
 * and go together to sendFeedback, whose outcome comes back as the sent flag or as an error line.
 * Without a string userId the form is not drawn and a card leads to the account screen. The tiles
 * and the check row keep no state: they draw what they are given and report presses to the screen.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import { sendFeedback } from '@/lib/app/services';
import { appVersion, type FeedbackKind } from '@/lib/feedback/feedback';

/**
 * Leaves out 'error', so a tile or a state value with that kind does not compile.
 */
type ChosenKind = Exclude<FeedbackKind, 'error'>;

/**
 * Feeds both the tiles, in this order, and the placeholder of the text field. The kind must be
 * unique, as it is the React key and what the hint is looked up by; it also goes to sendFeedback
 * unchanged, while label and hint are only shown.
 */
const KINDS: readonly { kind: ChosenKind; label: string; icon: IconName; hint: string }[] = [
  { kind: 'idea', label: 'Una idea', icon: 'bulb', hint: '¿Qué te gustaría que Oruk hiciera?' },
  {
    kind: 'falla',
    label: 'Algo falla',
    icon: 'alarm',
    hint: '¿Qué pasó y qué esperabas que pasara?',
  },
  { kind: 'me_gusta', label: 'Me encanta', icon: 'heart', hint: '¿Qué es lo que más te sirve?' },
];

const INTRO = 'Estás en el piloto de Oruk. Cuéntanos lo que sea: lo bueno, lo malo y lo que falta.';

function KindTile({
  label,
  icon,
  chosen,
  onPress,
}: {
  label: string;
  icon: IconName;
  chosen: boolean;
  onPress: () => void;
}) {
  // Icon and label share one colour, so both change together when the tile takes the brand fill.
  const ink = chosen ? C.onBrand : C.text;
  return (
    <PressScale
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={() => {
        // Runs before the parent's handler and on each press, even when the tile is already the
        // chosen one.
        feel.select();
        onPress();
      }}
      style={[styles.tile, chosen ? styles.tileChosen : null]}
    >
      <Icon name={icon} size={24} color={ink} duo={!chosen} />
      <Txt v="bodyBold" color={ink} style={styles.tileLabel}>
        {label}
      </Txt>
    </PressScale>
  );
}

/**
 * A controlled checkbox: the mark follows the checked prop, so a press shows only once the parent
 * has flipped its own state.
 */
function CheckRow({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <PressScale
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked ? styles.boxOn : null]}>
        {checked ? <Icon name="check" size={16} color={C.onBrand} strokeWidth={2.6} /> : null}
      </View>
      <Txt style={styles.checkLabel}>{label}</Txt>
    </PressScale>
  );
}

/** Feedback for the makers: an idea, a problem or praise, from a signed-in account. */
export default function ComentariosScreen() {
  const router = useRouter();
  // Only a string counts as signed in below; null and undefined both lead to the account card.
  const { userId } = useSession();
  // Starts on a kind that has a tile, so one radio is marked from the first render and send never
  // lacks a kind.
  const [kind, setKind] = useState<ChosenKind>('idea');
  const [text, setText] = useState('');
  const [canContact, setCanContact] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);

  // Comes after the hooks, so their order is the same whether or not the message was sent.
  if (sent) {
    return (
      <Screen>
        <Header title="Comentarios" />
        <Card accent={C.brand}>
          <Txt v="title" role="heading">
            ¡Gracias!
          </Txt>
          <Txt>Lo leemos todo. Lo que nos cuentas en el piloto decide qué mejoramos primero.</Txt>
        </Card>
        <Button
          label="Enviar otro"
          kind="outline"
          onPress={() => {
            // Only the text is emptied: the kind and the contact choice stay for the next message.
            // The error needs no reset, since send cleared it before the attempt that succeeded.
            setText('');
            setSent(false);
          }}
        />
        <Button
          label="Listo"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      </Screen>
    );
  }

  // Failures end up in state rather than in a rejected promise, which is why the button can drop
  // the result with void.
  const send = async () => {
    setBusy(true);
    // Without this, the reason for an earlier failure would stay on screen during the retry.
    setError('');
    try {
      await sendFeedback(kind, text, { canContact });
      // Reached only when sendFeedback resolves; after a failure the form and its text stay in
      // place for another try.
      setSent(true);
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, gives '' here and
      // so falls through to the fixed sentence.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || 'No pude enviarlo.');
    } finally {
      // Needed after success too: the state outlives the thank-you card, and a busy flag left on
      // would bring the form back with its button disabled.
      setBusy(false);
    }
  };

  const hint = KINDS.find((k) => k.kind === kind)?.hint ?? '';

  return (
    <Screen>
      <Header title="Comentarios" />
      <Txt color={C.text2}>{INTRO}</Txt>
      {typeof userId === 'string' ? (
        <>
          <View role="radiogroup" aria-label="Tipo de comentario" style={styles.tiles}>
            {KINDS.map((k) => (
              <KindTile
                key={k.kind}
                label={k.label}
                icon={k.icon}
                chosen={k.kind === kind}
                onPress={() => setKind(k.kind)}
              />
            ))}
          </View>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            placeholder={hint}
            placeholderTextColor={C.placeholder}
            aria-label="Tu comentario"
            textAlignVertical="top"
            style={styles.field}
          />
          <CheckRow
            checked={canContact}
            label="Pueden escribirme a mi correo para preguntarme más"
            onToggle={() => setCanContact((on) => !on)}
          />
          {error ? (
            <Txt color={C.alerta} role="alert">
              {error}
            </Txt>
          ) : null}
          <Button
            label={busy ? 'Enviando…' : 'Enviar'}
            icon="send"
            disabled={busy || text.trim() === ''}
            onPress={() => void send()}
          />
          <Txt v="caption" style={styles.caption}>
            {`Se envía con la versión de la app (${appVersion()}) y el tipo de celular, para entender mejor el problema. Nunca se envían tus contraseñas.`}
          </Txt>
        </>
      ) : (
        <Card>
          <Txt>Para enviar comentarios necesitas tu cuenta de Oruk.</Txt>
          <Button
            label="Ir a mi cuenta"
            kind="outline"
            icon="user"
            onPress={() => router.replace('/cuenta')}
          />
        </Card>
      )}
    </Screen>
  );
}

/**
 * tileChosen and boxOn come second in their style arrays and change colours only, so the border
 * width stays the same and nothing shifts when a choice is made.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  tileChosen: { backgroundColor: C.brand, borderColor: C.brand },
  tileLabel: { textAlign: 'center' },
  field: {
    minHeight: 150,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    color: C.text,
    fontFamily: F.regular,
    fontSize: 15,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: C.text2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.brand, borderColor: C.brand },
  checkLabel: { flex: 1 },
  caption: { textAlign: 'center' },
});
