/** What the account screen says of the sync that follows a sign-in. */
export function syncMessage(result: { ok: true } | { ok: false; error: string }): string {
  return result.ok
    ? 'Listo. Tus datos quedaron respaldados en la nube.'
    : `Entraste, pero no se pudo sincronizar: ${result.error}`;
}

/** What the account screen says of a sync started by hand. */
export function manualSyncMessage(
  result: { ok: true; pushed: number; pulled: number } | { ok: false; error: string },
): string {
  return result.ok
    ? `Listo: ${result.pushed} enviados, ${result.pulled} recibidos.`
    : `No se pudo sincronizar: ${result.error}`;
}
