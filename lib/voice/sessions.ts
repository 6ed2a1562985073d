import { now } from '@/lib/platform/clock';

/** The month's speech-recognition use as the device keeps it. */
export type VoiceUsage = {
  /** Local year and month the count belongs to, "2025-03"; "" once an account is forgotten. */
  month: string;
  /** Whole seconds of recognition counted in that month. */
  seconds: number;
  /** The part of `seconds` not yet reported to the backend. */
  unsynced: number;
};

/** The most one recognition session can add to the count. */
export const MAX_SESSION_SECONDS = 120;

/** A date's local year and month: "2025-03". */
export function monthKey(date: Date = now()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The use after one session of `seconds` at `at`: whole seconds, a half up,
 * at most `MAX_SESSION_SECONDS`. A new month starts from zero, so seconds
 * left unreported from an ended month are dropped.
 */
export function addSession(usage: VoiceUsage, seconds: number, at: Date = now()): VoiceUsage {
  const session = Number.isFinite(seconds)
    ? Math.min(MAX_SESSION_SECONDS, Math.max(0, Math.round(seconds)))
    : 0;
  const month = monthKey(at);
  const base = usage.month === month ? usage : { seconds: 0, unsynced: 0 };
  return { month, seconds: base.seconds + session, unsynced: base.unsynced + session };
}

/** The use once the backend took `reported` seconds: never below nothing unsent. */
export function markSyncedUsage(usage: VoiceUsage, reported: number): VoiceUsage {
  return { ...usage, unsynced: Math.max(0, usage.unsynced - reported) };
}
