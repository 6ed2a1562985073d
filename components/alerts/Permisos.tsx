/*
 * Shows one row for each permission that speaking and notices need, and asks for it when tapped.
 * The state of both rows is kept in one record, which readings on focus and answers to taps both
 * update through the same function. Reading, asking and opening settings are left to the functions
 * of the permissions module, called with the given dependencies. The platform decides the wording
 * and which extra entries appear: the battery row on Android, the settings link outside the web
 * unless compact.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/kit/Icon';
import { PressScale } from '@/components/kit/motion';
import { Txt } from '@/components/kit/Txt';
import { useOnFocus } from '@/components/kit/useOnFocus';
import { C, F, R } from '@/lib/app/theme';
import type { IconName } from '@/lib/data/iconName';
import { device } from '@/lib/platform/device';

import {
  abrirAjustes,
  abrirBateria,
  leerFila,
  pedirFila,
  PERMISOS_DEPS,
  type Estado,
  type PermisoFila,
  type PermisosDeps,
} from './permisos';

/**
 * The three texts belong to the three states: si when granted, no when blocked, pend while still
 * to be asked. The caller passes all three and the row picks one.
 */
export type FilaProps = {
  icon: IconName;
  title: string;
  estado: Estado;
  si: string;
  no: string;
  pend: string;
  onPress: () => void;
};

/** One permission row: granted rows are ticked and take no taps. */
export function Fila({ icon, title, estado, si, no, pend, onPress }: FilaProps) {
  const granted = estado === 'si';
  // Anything that is neither "si" nor "no" falls to pend, so "pendiente" gives the inviting text
  // in the muted colour and "no" gives its text in the alert colour. The same text goes into the
  // accessible label, so a screen reader hears the state too.
  const text = granted ? si : estado === 'no' ? no : pend;
  return (
    <PressScale
      accessibilityRole="button"
      accessibilityState={{ checked: granted, disabled: granted }}
      accessibilityLabel={`${title}. ${text}`}
      disabled={granted}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.badge, granted ? styles.badgeOn : null]}>
        <Icon name={icon} size={20} color={granted ? C.brand : C.text} />
      </View>
      <View style={styles.words}>
        <Txt v="bodyBold">{title}</Txt>
        <Txt v="small" color={granted ? C.text2 : estado === 'no' ? C.alerta : C.muted}>
          {text}
        </Txt>
      </View>
      {granted ? (
        <Icon name="check" size={20} color={C.brand} strokeWidth={2.4} />
      ) : (
        <Icon name="chevronRight" size={18} color={C.muted} />
      )}
    </PressScale>
  );
}

/**
 * The fixed part of a row, named as in FilaProps so that a table entry can be spread straight into
 * Fila.
 */
type Textos = Pick<FilaProps, 'icon' | 'title' | 'si' | 'no' | 'pend'>;

/**
 * The wording for phones, and the base for the web, where the browser table replaces some of it.
 * The Record type makes a new permission fail to compile until it has its texts here.
 */
const FILAS: Readonly<Record<PermisoFila, Textos>> = {
  mic: {
    icon: 'mic',
    title: 'Micrófono',
    si: 'Activado. Puedes hablarle a Oruk.',
    no: 'Bloqueado. Toca otra vez para abrir los ajustes y activarlo.',
    pend: 'Toca para que Oruk pueda escucharte.',
  },
  avisos: {
    icon: 'bell',
    title: 'Notificaciones',
    si: 'Activadas. Te aviso cuando importe.',
    no: 'Bloqueadas. Toca otra vez para abrir los ajustes y activarlas.',
    pend: 'Toca para que Oruk te avise a tiempo.',
  },
};

// A browser keeps its permissions in the site's settings, and no app page can open them;
// its notices come only while a page of Oruk is open.
const EN_NAVEGADOR: Readonly<Record<PermisoFila, Partial<Pick<FilaProps, 'no' | 'si'>>>> = {
  mic: {
    no: 'Bloqueado en este navegador. Permítelo en los ajustes del sitio (el ícono junto a la dirección) y vuelve a tocar aquí.',
  },
  avisos: {
    si: 'Activadas. Te aviso mientras Oruk esté abierto en el navegador.',
    no: 'Bloqueadas en este navegador. Permítelas en los ajustes del sitio (el ícono junto a la dirección) y vuelve a tocar aquí.',
  },
};

/**
 * Used twice in the battery row, as its visible text and in its accessible label.
 */
const BATERIA =
  'Si un aviso te llega tarde, quita a Oruk del ahorro de batería: toca aquí, busca Oruk y elige “Sin restricciones” o “No optimizar”.';

/**
 * Sets both the order of the rows on screen and the permissions read on focus. One left out here
 * would be neither shown nor read.
 */
const ORDEN: readonly PermisoFila[] = ['mic', 'avisos'];

type Estados = Record<PermisoFila, Estado>;

export type PermisosProps = {
  /** Leaves out the link to the app's settings page. */
  compact?: boolean;
  /**
   * Lets a caller put other functions in place of the real ones; the default is a shared constant.
   */
  deps?: PermisosDeps;
};

/**
 * The phone permissions that speaking and notices need, each asked for by a
 * tap; the battery row shows only on Android, where the system delays notices.
 */
export function Permisos({ compact = false, deps = PERMISOS_DEPS }: PermisosProps) {
  // Both rows start as "pendiente" until the first reading lands, so a granted one can show the
  // asking text for a moment.
  const [estados, setEstados] = useState<Estados>({ mic: 'pendiente', avisos: 'pendiente' });

  // Answers land in the order they come: a later focus corrects a stale one.
  const put = useCallback((fila: PermisoFila, estado: Estado | null) => {
    // Null means there is nothing new to say, and the row keeps its state.
    if (estado === null) return;
    // Returning the same object when nothing changed spares a drawing. Otherwise only this row's
    // key is replaced, so answers for the two rows can land in either order without undoing each
    // other.
    setEstados((s) => (s[fila] === estado ? s : { ...s, [fila]: estado }));
  }, []);

  // Each row is read on its own, so a slow answer for one does not hold back the other. Coming
  // back to the app without a change of focus reads nothing.
  useOnFocus(() => {
    for (const fila of ORDEN) void leerFila(fila, deps).then((e) => put(fila, e));
  });

  const pedir = (fila: PermisoFila) => {
    // The state before the tap goes along with the request because it decides what a tap does:
    // from "pendiente" the system is asked, while after a refusal the phone's settings open.
    const antes = estados[fila];
    if (antes === 'si') return;
    void pedirFila(fila, antes, deps).then((e) => put(fila, e));
  };

  const platform = device.facts().platform;
  const android = platform === 'android';
  // On the web the browser texts are spread after the common ones and replace only the keys they
  // have. The microphone, for instance, gets a new no text but keeps "Activado. Puedes hablarle a
  // Oruk."
  const web = platform === 'web';

  return (
    <View style={styles.list}>
      {ORDEN.map((fila) => (
        <Fila
          key={fila}
          {...FILAS[fila]}
          {...(web ? EN_NAVEGADOR[fila] : null)}
          estado={estados[fila]}
          onPress={() => pedir(fila)}
        />
      ))}
      {android ? (
        <PressScale
          accessibilityRole="button"
          accessibilityLabel={`Avisos a tiempo. ${BATERIA}`}
          onPress={() => void abrirBateria(deps)}
          style={styles.row}
        >
          <View style={styles.badge}>
            <Icon name="alarm" size={20} color={C.text} />
          </View>
          <View style={styles.words}>
            <Txt v="bodyBold">Avisos a tiempo</Txt>
            <Txt v="small">{BATERIA}</Txt>
          </View>
        </PressScale>
      ) : null}
      {compact || web ? null : (
        <Pressable
          accessibilityRole="link"
          onPress={() => void abrirAjustes(deps)}
          style={styles.link}
        >
          <Txt v="small" color={C.greenInk} style={styles.linkText}>
            Abrir los ajustes de Oruk en el celular
          </Txt>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The row and badge styles serve both Fila and the battery row, so a change here keeps them alike.
 * The badge's radius of 20 is half its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
  },
  badgeOn: { backgroundColor: C.brandSoft },
  words: { flex: 1, gap: 2 },
  link: { paddingVertical: 6, alignSelf: 'flex-start' },
  linkText: { fontFamily: F.bold },
});
