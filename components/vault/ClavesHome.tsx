/*
 * Draws the password vault's home page, choosing the view from the status held in the shared vault
 * store. Gaining focus, or a change of account, calls loadClaves, and the status selector redraws
 * the page when the stored status changes. The views don't hand results to each other: the lock
 * view calls the unlock functions, the open view reads the store's items, and the switch in Claves
 * decides which of them is mounted. Typed passwords, search text, progress and messages stay in
 * local component state. The reset notice appears in both the locked and the open view.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useSession } from '@/components/account/useSession';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PressScale } from '@/components/kit/motion';
import { useShake } from '@/components/kit/motion/useShake';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { feel } from '@/components/kit/feel';
import { useOnFocus } from '@/components/kit/useOnFocus';
import { C, F, R } from '@/lib/app/theme';
import { formatTime, laHora } from '@/lib/data/dates';
import { plain } from '@/lib/data/text';
import { links } from '@/lib/platform/links';
import {
  ClavesError,
  clavesInBrowser,
  clearManualLock,
  loadClaves,
  lockClaves,
  masterLockedUntil,
  unlockWithDevice,
  unlockWithMaster,
  useClaves,
  type ClavesEntry,
} from '@/lib/vault/claves';

import { Bullets, Progress, SecretInput, usePrivacy, type Bullet } from './kit';

/** Folds a text for the search: no accents, lower case. */
export function foldTitle(text: string): string {
  // Titles and search text must both pass through here; folding only one side would make "Música"
  // and "musica" miss each other.
  return plain(text).toLowerCase();
}

/**
 * Finds entries by a piece of their title, anywhere in it, and keeps the order of the list. For
 * example, " BANCO " is trimmed and folded to "banco", which matches "Mi Banco" but not "Correo".
 * Other fields of an entry are not searched.
 */
export function matching(items: readonly ClavesEntry[], search: string): ClavesEntry[] {
  const wanted = foldTitle(search.trim());
  // A blank search, even one of only spaces, means no filter. Copying gives the caller a new array
  // here too, as filter does below, so sorting the result can't reorder the store's own list.
  if (wanted === '') return [...items];
  return items.filter((i) => foldTitle(i.title).includes(wanted));
}

/** What the vault's pages say about how it opens, true on a phone and in a browser. */
export function vaultTexts(browser: boolean = clavesInBrowser()) {
  // Both branches must offer the same keys, because the callers read subtitle, bullets and nuevo
  // without checking the platform. The periods of 24 hours and 30 seconds are plain words in these
  // sentences, not computed from a constant, so a change to either limit has to be repeated here
  // by hand.
  return browser
    ? {
        subtitle: 'En el navegador se abren con tu clave maestra. La IA de Oruk nunca las lee.',
        bullets: [
          [
            'lock',
            'Se cifran en tu dispositivo antes de guardarse. Solo se recuperan con tu correo, después de 24 horas de espera.',
          ],
          [
            'shield',
            'En el navegador se abren con tu clave maestra y se cierran solas si dejas la página más de 30 segundos.',
          ],
          [
            'eyeOff',
            'El navegador no permite bloquear las capturas de pantalla; en la app del celular sí se bloquean.',
          ],
        ] as Bullet[],
        nuevo:
          'En el navegador te la pide cada vez que abres Contraseñas. En la app del celular entras con tu huella, Face ID o PIN.',
      }
    : {
        subtitle: 'Se abren con tu huella, Face ID o PIN. La IA de Oruk nunca las lee.',
        bullets: [
          [
            'lock',
            'Se cifran en tu celular antes de guardarse. Solo se recuperan con tu correo, después de 24 horas de espera.',
          ],
          ['shield', 'Para ver cada una, Oruk te pide tu huella, Face ID o el PIN del celular.'],
          ['eyeOff', 'Sin capturas de pantalla ni vistas previas.'],
        ] as Bullet[],
        nuevo:
          'Oruk te la pide pocas veces: al empezar, en un celular nuevo o si cambias tu huella. El resto del tiempo entras con tu huella, Face ID o PIN.',
      };
}

/**
 * Returns the handler for the back button rather than navigating itself, since the router can only
 * be obtained through a hook while rendering.
 */
function useBack() {
  const router = useRouter();
  // A page opened directly by its address may have no history, so the home route is the fallback.
  // Using replace instead of push keeps the vault from staying behind it as a page to go back to.
  return () => (router.canGoBack() ? router.back() : router.replace('/'));
}

/** The frame of every view of the vault home. */
export function Shell({ children, right }: { children?: ReactNode; right?: ReactNode }) {
  // The spacer in the top row takes the free width, so whatever is passed as right ends up at the
  // far edge, and the back button keeps its place when nothing is passed.
  const back = useBack();
  return (
    <Screen>
      {/* The title goes under the buttons: beside three of them it would not fit a narrow phone. */}
      <View style={styles.top}>
        <IconButton icon="back" label="Volver" onPress={back} />
        <View style={styles.spacer} />
        {right}
      </View>
      <View style={styles.titleBlock}>
        <Txt
          v="title"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          role="heading"
        >
          Contraseñas
        </Txt>
        <Txt v="small">{vaultTexts().subtitle}</Txt>
      </View>
      <View style={styles.body}>{children}</View>
    </Screen>
  );
}

export function ResetBanner() {
  // The selector subscribes to reset alone, so changes to other parts of the store don't redraw
  // the banner.
  const reset = useClaves((s) => s.reset);
  const router = useRouter();
  // Covers both no reset at all and one that isn't pending. It has to stay below the hooks, which
  // React needs to run in the same order on every render.
  if (!reset?.pending) return null;
  return (
    <Card accent={C.alerta} onPress={() => router.push('/claves/olvide')}>
      <Txt v="bodyBold">Hay una solicitud para restablecer tu clave maestra</Txt>
      <Txt v="small">
        {reset.ready
          ? 'Ya pasaron las 24 horas: toca para terminar.'
          : 'Si no fuiste tú, toca aquí y cancélala.'}
      </Txt>
    </Card>
  );
}

/**
 * Shared layout for the states where the user must do something before the vault can open; the
 * children are the buttons for that step.
 */
function InfoCard({
  accent,
  heading,
  text,
  children,
}: {
  accent: string;
  heading: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <Card accent={accent}>
      <View style={styles.cardBody}>
        <Txt v="h2">{heading}</Txt>
        <Txt v="caption" color={C.text2}>
          {text}
        </Txt>
        {children}
      </View>
    </Card>
  );
}

/**
 * Expects a time in milliseconds since 1970, as it goes straight into Date. The note is built once
 * from that value and doesn't count down.
 */
function lockoutNote(until: number): string {
  return `Por seguridad, espera hasta ${laHora(formatTime(new Date(until)))}`;
}

/**
 * Offers up to two ways in: the device's own unlock and the master password. With restore, or in a
 * browser, only the master password is offered. Success causes no navigation here; this view goes
 * away when the store's status changes and Claves picks another one.
 */
export function Locked({ restore = false }: { restore?: boolean }) {
  usePrivacy();
  const browser = clavesInBrowser();
  const router = useRouter();
  const [password, setPassword] = useState('');
  // Null means no master unlock is running. Any number, including 0, puts the progress bar in
  // place of the button.
  const [progress, setProgress] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  // Starts shown where there is no device button, so a way in exists from the first render.
  // Otherwise it stays hidden until a device unlock doesn't succeed, and nothing hides it again
  // after that.
  const [fieldShown, setFieldShown] = useState(restore || browser);
  const [shakeStyle, shake] = useShake();
  // A ref rather than state, because its new value is visible at once. Two submits before the next
  // render, say the keyboard key and the button, would both still see the old state value.
  const busy = useRef(false);

  // A false result and a thrown error end the same way, by showing the password field. Only a true
  // result returns early.
  const deviceUnlock = async () => {
    setMessage('');
    try {
      if (await unlockWithDevice()) return;
    } catch {
      // No message: the master password is the way left.
    }
    setFieldShown(true);
  };

  // Starts the device unlock without a tap, unless manualLock is set; then the user has to press
  // the button. The flag is read through getState because it matters only at this moment and
  // needn't cause a redraw. The returned function clears it, so it doesn't hold back the automatic
  // unlock on a later visit.
  useOnFocus(() => {
    if (!restore && !browser && !useClaves.getState().manualLock) void deviceUnlock();
    return () => clearManualLock();
  });

  // Tells a user who arrives during a waiting period about it before any attempt. If the lookup
  // fails, the note is simply left out and the form stays usable.
  useEffect(() => {
    masterLockedUntil().then(
      (until) => {
        // Zero stands for no waiting period, so it must not reach lockoutNote, which would turn it
        // into a time in 1970.
        if (until > 0) setMessage(lockoutNote(until));
      },
      () => undefined,
    );
  }, []);

  // Reached from both the button and the keyboard's submit key.
  const masterUnlock = async () => {
    // The disabled button already stops an empty password, but the keyboard's submit key doesn't
    // pass through the button, so the check is repeated here.
    if (password === '' || busy.current) return;
    busy.current = true;
    setMessage('');
    // Set before the await so that the bar replaces the button straight away, not at the first
    // progress report.
    setProgress(0);
    try {
      // Any normal return counts as success, so a wrong password has to arrive as an error. The
      // setter is passed directly as the progress callback, and each reported value moves the bar.
      await unlockWithMaster(password, setProgress);
      feel.vaultOpen();
      // Drops the password from state once it has served. After a failure it is kept, so the user
      // can correct a typo instead of typing it all again.
      setPassword('');
    } catch (error) {
      feel.error();
      // The text of a ClavesError is shown to the user unchanged, so those messages must be
      // written for users. Any other error gets the general sentence, which keeps technical
      // details off the screen.
      setMessage(error instanceof ClavesError ? error.message : 'No pude abrir tus Contraseñas.');
      shake();
    } finally {
      // In finally so that it also runs after an error; otherwise busy would stay true and the
      // guard above would silently drop every later attempt.
      busy.current = false;
      setProgress(null);
    }
  };

  // On a phone without restore, the device button stays on screen after the password field
  // appears, so either way can still be tried. The message sits outside the field's block and can
  // therefore show while the field is hidden.
  return (
    <View style={styles.column}>
      <ResetBanner />
      <View style={styles.lockHead}>
        <View style={styles.bigIcon}>
          <Icon name="key" size={34} color={C.brand} duo />
        </View>
        <Txt v="h2" style={styles.center}>
          {restore ? 'Restaura tus contraseñas' : 'Tus contraseñas están cerradas'}
        </Txt>
        {restore ? (
          <Txt v="caption" color={C.text2} style={styles.center}>
            Ya tienes Contraseñas en tu cuenta. Escribe tu clave maestra para traerlas a este{' '}
            {browser ? 'navegador' : 'celular'}.
          </Txt>
        ) : null}
      </View>
      {!restore && !browser ? (
        <Button label="Abrir con huella o PIN" icon="shield" onPress={() => void deviceUnlock()} />
      ) : null}
      {fieldShown ? (
        <View style={styles.column}>
          <Txt v="label">{restore || browser ? 'Clave maestra' : 'O con tu clave maestra'}</Txt>
          <Animated.View style={shakeStyle}>
            <SecretInput
              label="Clave maestra"
              placeholder="Tu clave maestra"
              value={password}
              onChangeText={setPassword}
              returnKeyType="go"
              onSubmitEditing={() => void masterUnlock()}
            />
          </Animated.View>
          {progress !== null ? (
            <Progress value={progress} label="Abriendo con cifrado fuerte…" />
          ) : (
            <Button
              label={restore ? 'Restaurar' : 'Abrir'}
              kind={restore ? 'primary' : 'outline'}
              disabled={password === ''}
              onPress={() => void masterUnlock()}
            />
          )}
        </View>
      ) : null}
      {message !== '' ? (
        <Txt v="small" color={C.alerta} accessibilityLiveRegion="polite">
          {message}
        </Txt>
      ) : null}
      <PressScale role="link" onPress={() => router.push('/claves/olvide')} style={styles.link}>
        <Txt v="bodyBold" color={C.brand}>
          Olvidé mi clave maestra
        </Txt>
      </PressScale>
    </View>
  );
}

/**
 * The dots are a fixed string of eight, so they reveal nothing about the real secret or its
 * length. Only the entry's id goes into the route, not its title or contents.
 */
function Row({ item }: { item: ClavesEntry }) {
  const router = useRouter();
  return (
    <Card onPress={() => router.push({ pathname: '/claves/[id]', params: { id: item.id } })}>
      <View style={styles.row} aria-label={item.title}>
        <View style={styles.rowIcon}>
          <Icon name="key" size={20} color={C.brand} />
        </View>
        <View style={styles.rowText}>
          <Txt v="bodyBold" numberOfLines={1}>
            {item.title}
          </Txt>
          <Txt v="small">••••••••</Txt>
        </View>
        <Icon name="chevronRight" size={18} color={C.muted} />
      </View>
    </Card>
  );
}

export function Open() {
  usePrivacy();
  const items = useClaves((s) => s.items);
  const router = useRouter();
  const [search, setSearch] = useState('');
  // Worked out on each render from the current items and search text, so entries added or removed
  // in the store show up without a second copy to keep in step. An empty vault and an empty result
  // are told apart below: no items invites the user to add one, while items with no match keep the
  // search box, so the text can be changed.
  const shown = matching(items, search);
  return (
    <View style={styles.column}>
      <ResetBanner />
      <View style={styles.cloudLine}>
        <Icon name="check" size={16} color={C.greenInk} />
        <Txt v="small">Copia cifrada en la nube activa</Txt>
      </View>
      {items.length === 0 ? (
        <Card>
          <View style={styles.cardBody}>
            <Txt v="h2">Agrega tu primera contraseña</Txt>
            <Txt v="caption" color={C.text2}>
              Ponle un nombre (por ejemplo “Banco”) y escribe los datos: usuario, contraseña, lo que
              necesites.
            </Txt>
            <Button
              label="Agregar contraseña"
              icon="plus"
              onPress={() => router.push('/claves/nueva')}
            />
          </View>
        </Card>
      ) : (
        <>
          <View style={styles.search}>
            <Icon name="search" size={18} color={C.muted} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Buscar por nombre"
              aria-label="Buscar contraseña"
              placeholderTextColor={C.placeholder}
              selectionColor={C.brand}
              autoCorrect={false}
              style={styles.searchInput}
            />
          </View>
          {shown.length === 0 ? (
            <Txt v="small">No encontré ninguna con ese nombre.</Txt>
          ) : (
            shown.map((item) => <Row key={item.id} item={item} />)
          )}
        </>
      )}
    </View>
  );
}

/**
 * Drawn only beside the open view. Locking doesn't navigate; the page changes when the store's
 * status does.
 */
function OpenActions() {
  const router = useRouter();
  return (
    <View style={styles.actions}>
      <IconButton
        icon="shield"
        label="Ajustes de Contraseñas"
        onPress={() => router.push('/claves/ajustes')}
      />
      <IconButton icon="lock" label="Cerrar Contraseñas" onPress={() => lockClaves(true)} />
      <IconButton
        icon="plus"
        label="Agregar contraseña"
        filled
        onPress={() => router.push('/claves/nueva')}
      />
    </View>
  );
}

/** The vault's home: one view for each state of the vault. */
export function Claves() {
  const status = useClaves((s) => s.status);
  const { userId } = useSession();
  const router = useRouter();
  const texts = vaultTexts();

  // An undefined userId is treated as a session that isn't known yet. Any other value, null
  // included, counts as settled, so signed-out users get a load too.
  const settled = userId !== undefined;
  // Loading on focus, not just on mount, refreshes the status when the user comes back from
  // another page, such as the one that creates the master password.
  useOnFocus(() => {
    if (settled) void loadClaves();
  });
  // Remembers the last userId handled, so the effect does nothing on mount and leaves that load to
  // the focus hook. If the id goes from undefined to "a1", the effect loads, which covers a focus
  // that came before the session was known. Going from "a1" to undefined is only recorded, so a
  // later "a1" loads again.
  const seen = useRef(userId);
  useEffect(() => {
    if (seen.current === userId) return;
    seen.current = userId;
    if (userId !== undefined) void loadClaves();
  }, [userId]);

  // A status without its own case falls to the default and shows the opening text, with no button
  // but back. A new status that needs an action from the user therefore needs a case here.
  switch (status) {
    case 'sin_cuenta':
      return (
        <Shell>
          <InfoCard
            accent={C.brandBright}
            heading="Guarda tus contraseñas seguras"
            text="Contraseñas necesita tu cuenta de Oruk: así, si olvidas tu clave maestra, puedes recuperarla con tu correo."
          >
            <Button
              label="Ir a mi cuenta"
              icon="user"
              onPress={() => router.push('/cuenta' as Href)}
            />
          </InfoCard>
          <Bullets items={texts.bullets} />
        </Shell>
      );
    // A failure to open the settings is ignored, since the text already tells the user where to
    // go. The second button runs loadClaves again, so the status can be worked out anew once the
    // lock is on.
    case 'sin_bloqueo':
      return (
        <Shell>
          <InfoCard
            accent={C.alerta}
            heading="Activa el bloqueo de tu celular"
            text="Tus contraseñas se abren con tu huella, Face ID o el PIN del celular. Actívalo en los ajustes del celular (Seguridad) y vuelve aquí."
          >
            <Button
              label="Abrir ajustes"
              icon="shield"
              onPress={() => void links.openSettings().catch(() => undefined)}
            />
            <Button label="Ya lo activé" kind="outline" onPress={() => void loadClaves()} />
          </InfoCard>
        </Shell>
      );
    case 'sin_conexion':
      return (
        <Shell>
          <InfoCard
            accent={C.tramite}
            heading="No pude conectarme"
            text={`Para empezar en este ${clavesInBrowser() ? 'navegador' : 'celular'} necesito internet un momento. Revisa tu conexión e intenta de nuevo.`}
          >
            <Button label="Intentar de nuevo" onPress={() => void loadClaves()} />
          </InfoCard>
        </Shell>
      );
    case 'nuevo':
      return (
        <Shell>
          <InfoCard accent={C.brandBright} heading="Crea tu clave maestra" text={texts.nuevo}>
            <Button label="Empezar" icon="key" onPress={() => router.push('/claves/crear')} />
          </InfoCard>
          <Bullets items={texts.bullets} />
        </Shell>
      );
    // Uses the same view as the locked state; the restore flag changes the wording and leaves out
    // the device unlock.
    case 'restaurar':
      return (
        <Shell>
          <Locked restore />
        </Shell>
      );
    case 'cerrado':
      return (
        <Shell>
          <Locked />
        </Shell>
      );
    // The one state that fills the right side of the top row, so the settings, lock and add
    // buttons aren't offered while the vault is closed.
    case 'abierto':
      return (
        <Shell right={<OpenActions />}>
          <Open />
        </Shell>
      );
    default:
      return (
        <Shell>
          <Txt v="small">Abriendo…</Txt>
        </Shell>
      );
  }
}

/**
 * In rowText, minWidth 0 lets a long title shrink and be cut to one line instead of pushing the
 * chevron out of the row. In searchInput, outlineWidth 0 removes the browser's own focus outline,
 * as the box around it draws the border.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  spacer: { flex: 1 },
  titleBlock: { gap: 2, marginBottom: 18 },
  body: { gap: 16 },
  column: { gap: 12 },
  cardBody: { gap: 10 },
  lockHead: { alignItems: 'center', gap: 10, marginVertical: 8 },
  bigIcon: {
    width: 76,
    height: 76,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  center: { textAlign: 'center' },
  link: { alignSelf: 'center', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  rowText: { flex: 1, minWidth: 0 },
  cloudLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.glassEdge,
    backgroundColor: C.card,
  },
  searchInput: {
    flex: 1,
    minHeight: 46,
    fontFamily: F.medium,
    fontSize: 15,
    color: C.text,
    outlineWidth: 0,
  },
  actions: { flexDirection: 'row', gap: 8 },
});
