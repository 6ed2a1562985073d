/** The vault activity's words, and the two date forms of the vault's screens. */

const ACTIVITY: Record<string, string> = {
  crear: 'Se crearon tus Contraseñas',
  abrir: 'Se abrieron',
  ver: 'Se vio una contraseña',
  agregar: 'Se agregó una',
  editar: 'Se editó una',
  borrar: 'Se borró una',
  restaurar: 'Se restauraron en un celular',
  cambiar_clave: 'Se cambió la clave maestra',
  codigo_recuperacion: 'Se creó un código de recuperación',
  olvide: 'Se pidió restablecer la clave maestra',
  cancelar: 'Se canceló el restablecimiento',
  restablecer: 'Se restableció la clave maestra',
};

export function activityLabel(action: string): string {
  return ACTIVITY[action] ?? action;
}

/** "27 dic, 3:05 p. m.": the day, the short month, the hour and two-digit minutes. */
export function activityWhen(at: string): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('es-CO', {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** "domingo, 27 de diciembre, 3:05 p. m.": the weekday and month in full. */
export function readyWhen(at: string | undefined): string {
  if (!at) return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('es-CO', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: 'numeric',
    minute: '2-digit',
  });
}
