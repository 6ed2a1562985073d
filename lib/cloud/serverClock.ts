/**
 * The device's estimate of how far its clock is from the server's, learnt
 * at every run from the server's time in its answers. The store stamps its
 * changes with the corrected time, so that a phone whose clock is minutes,
 * a day or a year off still stamps its acts in the order they happened.
 */

/** A clock closer than this to the server's counts as right: its stamps go as they are. */
export const RIGHT_CLOCK_MS = 60_000;

/**
 * The offset (server minus device, in ms) after one answer: `sentAt` and
 * `receivedAt` are the device's clock around the request, `serverAt` the
 * server's time in the answer. The answer came somewhere in between, so the
 * estimate is good to half the round trip; within that (and the margin of a
 * right clock) of the one held, the one held stays, and stamps do not wobble
 * from run to run.
 */
export function learntOffset(
  held: number,
  sentAt: number,
  receivedAt: number,
  serverAt: string | null,
): number {
  const server = serverAt ? Date.parse(serverAt) : NaN;
  if (Number.isNaN(server) || receivedAt < sentAt) return held;
  const measured = server - (sentAt + receivedAt) / 2;
  if (Math.abs(measured - held) <= (receivedAt - sentAt) / 2 + RIGHT_CLOCK_MS) return held;
  return Math.abs(measured) < RIGHT_CLOCK_MS ? 0 : Math.round(measured);
}

/** The server's time as this device estimates it now. */
export function serverNowMs(deviceNowMs: number, offsetMs: number | undefined): number {
  return deviceNowMs + (offsetMs ?? 0);
}
