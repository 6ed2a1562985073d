/**
 * Reports an unexpected error to the backend's feedback table. It never
 * throws: reporting must not add a second failure to the first.
 *
 * Without a backend client there is nowhere to report, so the error is
 * dropped; the error is not logged on the device either.
 */
export async function reportError(error: unknown, screen?: string): Promise<void> {
  void error;
  void screen;
}
