/*
 * The assistant's answer to one turn, as the voice screen shows and speaks it.
 * Every field but `text` may be absent.
 */

/** A route path, or a path with its parameters. */
export type ReplyHref = string | { pathname: string; params: Record<string, string> };

/** A chip that opens a screen. */
export type ReplyLink = { label: string; href: ReplyHref };

/** A quick answer: `run` starts the next turn with a fixed text. */
export type ReplyChoice = { label: string; run: () => Promise<AssistantReply> };

export type AssistantReply = {
  text: string;
  choices?: ReplyChoice[];
  link?: ReplyLink;
  /** Reverses what the turn changed; only after a change that succeeded. */
  undo?: () => Promise<void>;
  /**
   * "local": the phone answered alone; "ia": a model of the AI service read
   * the request; "lector": the service read it with the app's own reader.
   */
  via?: 'local' | 'ia' | 'lector';
  /** false when an operation could not be carried out or verified. */
  ok?: boolean;
  /** true when a creation was skipped as a repeat of one made moments before. */
  dup?: boolean;
  /**
   * true when nothing was changed for a reason a retry would not change (the
   * record already was so, or only its owner may change it): neither a
   * failure to retry nor something done.
   */
  refused?: boolean;
};
