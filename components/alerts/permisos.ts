/**
 * The states of the permission rows and of the notices-off card, worked out
 * from the platform's permission answers, apart from the components so that
 * they run in plain Node.
 */
import {
  ensureNotificationPermission,
  notificationsAllowed,
  requestNotificationPermission,
} from '@/lib/alerts/delivery';
import { whenLater } from '@/lib/app/deferred';
import { links } from '@/lib/platform/links';
import { micAllowed, requestMicPermission } from '@/lib/voice/listen';

/** "si" granted; "no" refused by the last request from the list; "pendiente" otherwise. */
export type Estado = 'pendiente' | 'si' | 'no';

export type PermisoFila = 'mic' | 'avisos';

export type PermisosDeps = {
  micAllowed: () => Promise<boolean>;
  requestMicPermission: () => Promise<boolean>;
  /** May reject when the platform fails. */
  notificationsAllowed: () => Promise<boolean>;
  /** May reject when the platform fails. */
  requestNotificationPermission: () => Promise<boolean>;
  openSettings: () => Promise<void>;
  openBatterySettings: () => Promise<void>;
};

// The microphone's module is reached only when asked: the home's notices-off
// card reads this file too, and never the microphone.
export const PERMISOS_DEPS: PermisosDeps = {
  micAllowed: () => micAllowed(),
  requestMicPermission: () => requestMicPermission(),
  notificationsAllowed,
  requestNotificationPermission,
  openSettings: () => links.openSettings(),
  openBatterySettings: () => links.openBatterySettings(),
};

/** Opens the app's page in the system settings; a failure shows nothing. */
export async function abrirAjustes(deps: Pick<PermisosDeps, 'openSettings'> = PERMISOS_DEPS) {
  try {
    await deps.openSettings();
  } catch {
    // Nothing to tell: the user is still where they were.
  }
}

/**
 * Opens the system's list of battery-optimisation exceptions, else the app's
 * page in the settings; a failure of that too is ignored.
 */
export async function abrirBateria(
  deps: Pick<PermisosDeps, 'openSettings' | 'openBatterySettings'> = PERMISOS_DEPS,
): Promise<void> {
  try {
    await deps.openBatterySettings();
  } catch {
    await abrirAjustes(deps);
  }
}

/**
 * A row's state as the platform tells it now, without asking the user; null
 * when the query failed and the row should stay as it is.
 */
export async function leerFila(fila: PermisoFila, deps: PermisosDeps): Promise<Estado | null> {
  if (fila === 'mic') return (await deps.micAllowed()) ? 'si' : 'pendiente';
  try {
    return (await deps.notificationsAllowed()) ? 'si' : 'pendiente';
  } catch {
    return null;
  }
}

/**
 * Asks for a row's permission. A refusal after an earlier one opens the
 * app's settings page, since the system no longer asks. Null when the
 * platform failed: the row stays as it was.
 */
export async function pedirFila(
  fila: PermisoFila,
  antes: Estado,
  deps: PermisosDeps,
): Promise<Estado | null> {
  let dado: boolean;
  if (fila === 'mic') {
    dado = await deps.requestMicPermission();
  } else {
    try {
      dado = await deps.requestNotificationPermission();
    } catch {
      return null;
    }
  }
  if (dado) return 'si';
  if (antes === 'no') await abrirAjustes(deps);
  return 'no';
}

// ---------------------------------------------------------------- the notices-off card

export type NotifOffDeps = {
  notificationsAllowed: () => Promise<boolean>;
  ensureNotificationPermission: () => Promise<boolean>;
  replanNow: () => Promise<void>;
  openSettings: () => Promise<void>;
};

export const NOTIF_OFF_DEPS: NotifOffDeps = {
  notificationsAllowed,
  ensureNotificationPermission,
  // The planner is one of the app's services, which come after the first screen.
  replanNow: () => whenLater().then((later) => later.replanNow()),
  openSettings: () => links.openSettings(),
};

export type NotifOffWatch = {
  /** Whether the card shows. */
  off(): boolean;
  /** Asks whether notices are allowed; replans when they just came back. */
  check(): Promise<void>;
  /** The card's button: asks, and opens the settings when that does not give them. */
  activate(): Promise<void>;
};

/** The card's one flag and its two moves; `onChange` hears every new value of the flag. */
export function createNotifOff(
  deps: NotifOffDeps,
  onChange: (off: boolean) => void,
): NotifOffWatch {
  let off = false;
  const set = (next: boolean) => {
    if (next === off) return;
    off = next;
    onChange(next);
  };
  const replan = () => {
    deps.replanNow().catch(() => undefined);
  };
  return {
    off: () => off,
    async check() {
      let allowed: boolean;
      try {
        allowed = await deps.notificationsAllowed();
      } catch {
        return;
      }
      if (off && allowed) replan();
      set(!allowed);
    },
    async activate() {
      if (await deps.ensureNotificationPermission()) {
        set(false);
        replan();
        return;
      }
      await abrirAjustes(deps);
    },
  };
}
