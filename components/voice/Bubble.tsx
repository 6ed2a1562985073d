/*
 * Draws one message of the conversation: the user's words in a bubble at the right, or an answer
 * with its source note and the actions its reply offers. It holds no state. Flags on the message
 * decide what is shown, and a press hands the message, or the link's target, back to the parent
 * through a callback. The parent therefore has to update the message for a choice, an undo or a
 * report to show as done.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/components/kit/Chip';
import { Icon } from '@/components/kit/Icon';
import { FadeIn, PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { C, F, R } from '@/lib/app/theme';
import type { ReplyChoice, ReplyHref } from '@/lib/assistant/dialogue/reply';

import type { ChatMessage } from './useConversation';
import { equipo } from '@/lib/data/deviceWords';

export type BubbleProps = {
  /**
   * Its chosen, undone and reportado flags switch parts of the bubble off or replace them with a
   * short text.
   */
  message: ChatMessage;
  /** Only the newest assistant bubble offers its choices. */
  newest: boolean;
  /**
   * Receives the whole choice, not just its label, so two choices with the same wording can still
   * be told apart.
   */
  onChoose: (message: ChatMessage, choice: ReplyChoice) => void;
  onUndo: (message: ChatMessage) => void;
  /**
   * Offered for replies that come "via" the AI or the reader, not for local ones.
   */
  onReport: (message: ChatMessage) => void;
  /**
   * Gets the link's target alone, unlike the other callbacks, which get the message.
   */
  onOpen: (href: ReplyHref) => void;
};

/**
 * Extends the touch area of the small report row by 8 on each side without changing its layout.
 */
const WIDER = { top: 8, bottom: 8, left: 8, right: 8 };

/** The user's words at the right, in a bubble of their own. */
export function UserBubble({ text, faded = false }: { text: string; faded?: boolean }) {
  return (
    <View style={[styles.mine, faded ? styles.faded : null]}>
      <Txt v="body" color={C.onInk} style={styles.mineText}>
        {text}
      </Txt>
    </View>
  );
}

/** One bubble of the conversation, with what its reply offers under it. */
export function Bubble({ message, newest, onChoose, onUndo, onReport, onOpen }: BubbleProps) {
  // The user's messages end here, so the reply handling below concerns the other side alone.
  if (message.from === 'yo') {
    return (
      <FadeIn>
        <UserBubble text={message.text} />
      </FadeIn>
    );
  }
  const reply = message.reply;
  // Choices vanish once one is taken or a newer bubble arrives. With two choices and newest false,
  // the list is empty and no row is drawn.
  const choices = newest && !message.chosen ? (reply?.choices ?? []) : [];
  // A link or an undo is enough. Both share one row, which "Deshecho." replaces as a whole once
  // the message is undone, so the link goes with it.
  const hasActions = reply?.link !== undefined || reply?.undo !== undefined;
  return (
    <FadeIn live style={styles.theirs}>
      <Text style={styles.answer}>{message.text}</Text>
      {reply?.via === 'local' ? (
        <Txt v="caption" color={C.muted}>
          {`Respondido en tu ${equipo()}, sin IA`}
        </Txt>
      ) : null}
      {reply?.via === 'ia' || reply?.via === 'lector' ? (
        message.reportado ? (
          <Txt v="caption" color={C.muted}>
            Gracias. Enviamos tu reporte al equipo de Oruk.
          </Txt>
        ) : (
          <PressScale
            role="button"
            aria-label={
              reply.via === 'ia' ? 'Reportar esta respuesta de la IA' : 'Reportar esta respuesta'
            }
            hitSlop={WIDER}
            scaleTo={0.96}
            onPress={() => onReport(message)}
            style={styles.report}
          >
            <Icon name="megaphone" size={14} color={C.muted} />
            <Txt v="caption" color={C.muted}>
              {reply.via === 'ia'
                ? 'Respuesta de IA · Reportar'
                : 'Leído por Oruk, sin IA · Reportar'}
            </Txt>
          </PressScale>
        )
      ) : null}
      {choices.length > 0 ? (
        <View style={styles.chips}>
          {choices.map((choice, i) => (
            <Chip
              key={`${i}-${choice.label}`}
              label={choice.label}
              color={C.brandBright}
              onPress={() => onChoose(message, choice)}
            />
          ))}
        </View>
      ) : null}
      {hasActions ? (
        message.undone ? (
          <Txt v="caption" color={C.muted}>
            Deshecho.
          </Txt>
        ) : (
          <View style={styles.chips}>
            {reply?.link ? (
              <Chip
                label={reply.link.label}
                icon="chevronRight"
                onPress={() => reply.link && onOpen(reply.link.href)}
              />
            ) : null}
            {reply?.undo ? <Chip label="Deshacer" onPress={() => onUndo(message)} /> : null}
          </View>
        )
      ) : null}
    </FadeIn>
  );
}

/**
 * The user's bubble stops at 82% of the width and has one tighter corner, while answers have no
 * background and use the larger display type.
 */
const styles = StyleSheet.create({
  mine: {
    alignSelf: 'flex-end',
    maxWidth: '82%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: R.lg,
    borderBottomRightRadius: 6,
    backgroundColor: C.ink,
  },
  mineText: { fontFamily: F.medium },
  faded: { opacity: 0.55 },
  theirs: { gap: 8, paddingRight: 8 },
  answer: {
    fontFamily: F.display,
    fontSize: 20,
    lineHeight: 27,
    letterSpacing: -0.3,
    color: C.text,
  },
  report: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
