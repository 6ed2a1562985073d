import type { SupabaseClient } from '@supabase/supabase-js';

import type { SyncTable } from '@/lib/data/types';

import { NO_CONNECTION, REQUEST_TIMEOUT_MS, bounded, timeFor } from './requests';
import type { Row } from './rows';
import { CHANGE_STAMP, NOT_A_LIST } from './syncTables';

/**
 * One run's hold on the account: the client, and the user and access token
 * taken when the run began. Every request of the run carries that token, so a
 * sign-out or another sign-in meanwhile cannot turn its answers into another
 * account's rows or into an empty account.
 */
export type RunSession = {
  client: SupabaseClient;
  userId: string;
  token: string;
  /** The pages the run may still read. */
  pages: { left: number };
  /** Aborted when the run is dropped: its requests stop, and so does the run. */
  signal: AbortSignal;
  /** How long one request may take (a body adds to it, `timeFor`). */
  requestMs: number;
};

/** The server's table of deleted records, absent from servers of before it. */
export const TOMBSTONES = 'tombstones';

export type ListedTable = SyncTable | typeof TOMBSTONES;

type Sendable<B> = PromiseLike<unknown> & {
  setHeader(name: string, value: string): B;
  abortSignal(signal: AbortSignal): B;
};

/**
 * Sends one request of the run: with the run's own token, bounded in time,
 * and stopped when the run is dropped. `bytes` is the size of its body.
 */
export function ask<B extends Sendable<B>>(
  session: RunSession,
  builder: B,
  bytes = 0,
): Promise<Awaited<B>> {
  return bounded(
    session.signal,
    timeFor(session.requestMs ?? REQUEST_TIMEOUT_MS, bytes),
    (signal) =>
      builder
        .setHeader('Authorization', `Bearer ${session.token}`)
        .abortSignal(signal) as PromiseLike<Awaited<B>>,
  );
}

/** A backend failure as the run reports it, with the backend's code kept for the checks below. */
export class BackendFailure extends Error {
  readonly code: string | null;
  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'BackendFailure';
    this.code = code;
  }
}

/** The backend's own message when there is one, else the failure's text form. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

export type BackendError = { code?: unknown; message?: unknown };

/**
 * Whether the failure is the client's word for a request that never reached
 * the backend ("TypeError: Network request failed"): no code, the error's name
 * before its message. The backend's own refusals always carry a code.
 */
function networkFailure(failure: BackendError): boolean {
  const message = typeof failure.message === 'string' ? failure.message : '';
  return (failure.code === '' || failure.code === undefined) && /^[A-Za-z]*Error: /.test(message);
}

/** Ends the run with the failure's text; a network's own, in the app's words. */
export function fail(failure: unknown): never {
  const error = typeof failure === 'object' && failure !== null ? (failure as BackendError) : {};
  if (networkFailure(error)) throw new BackendFailure(NO_CONNECTION);
  const code = 'code' in error ? String(error.code) : null;
  throw new BackendFailure(failureText(failure), code);
}

/** What a select answered, as rows: anything but a list is a failure, never an empty table. */
export function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) throw new BackendFailure(NOT_A_LIST);
  return data as Row[];
}

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Whether the failure says the server has no table of tombstones. */
export function lacksTombstones(failure: unknown): boolean {
  return (
    failure instanceof BackendFailure &&
    (failure.code === 'PGRST205' || failure.code === '42P01') &&
    failure.message.includes(TOMBSTONES)
  );
}

/** Whether the failure says the table has no change stamp column. */
export function lacksStamps(failure: unknown): boolean {
  return (
    failure instanceof BackendFailure &&
    (failure.code === '42703' || failure.code === 'PGRST204' || /column/i.test(failure.message)) &&
    failure.message.includes(CHANGE_STAMP)
  );
}
