/*
 * Puts the kit's components on one screen so their looks and states can be tried by hand. The
 * content is fixed sample text and nothing is read from or written to a store. Most buttons just
 * set `aviso`, the one message that the footer shows as a toast and an effect clears after a
 * delay. The background selector is the exception that changes the screen itself, through the `bg`
 * it passes to `Screen`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Depth } from '@/components/effects/Depth';
import { LightSweep } from '@/components/effects/LightSweep';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Header } from '@/components/kit/Header';
import { HowItWorks } from '@/components/kit/HowItWorks';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { PillButton } from '@/components/kit/PillButton';
import { Screen, type ScreenBg } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Toast } from '@/components/kit/Toast';
import { Txt } from '@/components/kit/Txt';
import type { IconName } from '@/lib/data/iconName';
import { C } from '@/lib/app/theme';

/**
 * Typing the choices as a union lets the compiler reject an entry in `VISTAS` or an initial state
 * that isn't one of the three.
 */
type Vista = 'hoy' | 'semana' | 'mes';

const VISTAS: { value: Vista; label: string }[] = [
  { value: 'hoy', label: 'Hoy' },
  { value: 'semana', label: 'Semana' },
  { value: 'mes', label: 'Mes' },
];

/**
 * The values must be members of `ScreenBg`, since the chosen one goes unchanged to `Screen`. A
 * further background needs just another entry here.
 */
const FONDOS: { value: ScreenBg; label: string }[] = [
  { value: 'aurora', label: 'Aurora' },
  { value: 'mesh', label: 'Malla' },
];

/**
 * The label serves as the React key, the stored selection and the visible text at once, so each
 * must be unique. Two equal labels would light up together.
 */
const TEMAS: { label: string; icon: IconName }[] = [
  { label: 'Pagos', icon: 'receipt' },
  { label: 'Salud', icon: 'med' },
  { label: 'Familia', icon: 'team' },
  { label: 'Trabajo', icon: 'briefcase' },
];

/**
 * In milliseconds, so a message stays for 10 seconds unless it is replaced or dismissed first.
 */
const TOAST_MS = 10_000;

/** A showcase of the screen kit over the animated backgrounds. */
export default function KitScreen() {
  // Moves only the segmented control. The sample text in the card above it doesn't depend on the
  // choice.
  const [vista, setVista] = useState<Vista>('hoy');
  const [fondo, setFondo] = useState<ScreenBg>('aurora');
  // Typed as a plain string, so the compiler doesn't tie it to `TEMAS`. If the label 'Pagos'
  // changes there, this must change too, or no chip starts selected.
  const [tema, setTema] = useState<string>('Pagos');
  // Null means no toast. There is a single slot, so a new message replaces the current one instead
  // of queueing behind it.
  const [aviso, setAviso] = useState<string | null>(null);

  // Runs when the text changes. A different message set 6 seconds after the first cancels the old
  // timer and gets its own full 10 seconds, so it goes at second 16. Pressing the same button
  // again sets an equal string, which React treats as no change, so the first timer goes on and
  // the toast still goes at second 10.
  useEffect(() => {
    if (!aviso) return;
    const timer = setTimeout(() => setAviso(null), TOAST_MS);
    // Cancels the pending timer when the message changes or the screen closes. Without it, an old
    // timer would cut a newer message short.
    return () => clearTimeout(timer);
  }, [aviso]);

  // The messages claim results such as a deleted note or a created event, but the handlers only
  // set text. "Deshacer" likewise just clears the toast, as there is nothing to undo.
  // "Sincronizar" is there to show the disabled look with its hint, hence the empty handler.
  return (
    <Screen
      bg={fondo}
      tilt
      footer={
        <View style={styles.footer}>
          {aviso ? <Toast text={aviso} action="Deshacer" onAction={() => setAviso(null)} /> : null}
          <Button
            label="Mostrar aviso"
            kind="outline"
            icon="bell"
            onPress={() => setAviso('Pago marcado como hecho.')}
          />
        </View>
      }
    >
      <Header
        kicker="Oruk"
        title="Kit de pantalla"
        right={
          <IconButton icon="bell" label="Avisos" onPress={() => setAviso('Sin avisos nuevos.')} />
        }
      />

      <Card>
        <LightSweep />
        <View style={styles.hero}>
          <Depth>
            <View style={styles.orb}>
              <Icon name="sparkle" size={26} color={C.onBrand} />
            </View>
          </Depth>
          <View style={styles.heroText}>
            <Txt v="label">Tu día</Txt>
            <Txt v="title">Martes tranquilo</Txt>
            <Txt v="small">2 eventos y 1 pago por vencer</Txt>
          </View>
        </View>
        <Segmented options={VISTAS} value={vista} onChange={setVista} />
      </Card>

      <Card accent={C.brand}>
        <Txt v="h2">Temas</Txt>
        <View style={styles.chips}>
          {TEMAS.map((t) => (
            <Chip
              key={t.label}
              label={t.label}
              icon={t.icon}
              selected={tema === t.label}
              onPress={() => setTema(t.label)}
            />
          ))}
        </View>
        <HowItWorks>
          <Txt v="small">
            Elige un tema para ver solo lo que tiene que ver con él. Tus datos se quedan en este
            celular.
          </Txt>
        </HowItWorks>
      </Card>

      <Card>
        <Txt v="h2">Botones</Txt>
        <Button
          label="Guardar cambios"
          icon="check"
          onPress={() => setAviso('Cambios guardados.')}
        />
        <Button
          label="Compartir"
          kind="outline"
          icon="share"
          onPress={() => setAviso('Listo para compartir.')}
        />
        <Button
          label="Borrar nota"
          kind="danger"
          icon="trash"
          onPress={() => setAviso('Nota borrada.')}
        />
        <Button
          label="Sincronizar"
          disabled
          hint="Necesitas internet para sincronizar."
          onPress={() => undefined}
        />
        <View style={styles.row}>
          <PillButton label="Nuevo evento" onPress={() => setAviso('Evento creado.')} />
          <View style={styles.icons}>
            <IconButton icon="search" label="Buscar" onPress={() => setAviso('Buscando…')} />
            <IconButton icon="mic" label="Hablar" filled onPress={() => setAviso('Te escucho.')} />
          </View>
        </View>
      </Card>

      <Card>
        <Txt v="h2">Fondo</Txt>
        <Segmented options={FONDOS} value={fondo} onChange={setFondo} />
      </Card>
    </Screen>
  );
}

/**
 * The orb's radius of 28 is half its 56 by 56 size, which makes it a circle, so change the three
 * together. `flex: 1` on `heroText` gives the text the width left beside it.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroText: { flex: 1, gap: 2 },
  orb: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 22px ${C.glow}`,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icons: { flexDirection: 'row', gap: 10 },
  footer: { gap: 10 },
});
