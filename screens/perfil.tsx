import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';

import { AccountSections } from '@/components/account/AccountSections';
import { useSession } from '@/components/account/useSession';
import { Permisos } from '@/components/alerts/Permisos';
import { BrandSwitch, SwitchLabel } from '@/components/kit/BrandSwitch';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { Screen } from '@/components/kit/Screen';
import { Segmented } from '@/components/kit/Segmented';
import { Txt } from '@/components/kit/Txt';
import { confirm, playSound } from '@/components/kit/feel';
import { versionLine } from '@/lib/account/novedades';
import { initialOf, memoriesCaption, storedItemsLine, tonePreview } from '@/lib/account/profile';
import {
  C,
  F,
  R,
  cambiarColor,
  colorAutomatico,
  colorGuardado,
  colorSegunGenero,
} from '@/lib/app/theme';
import { isCloudEnabled } from '@/lib/cloud/backend';
import type { IconName } from '@/lib/data/iconName';
import { useOruk } from '@/lib/data/store';
import type { Gender, Profile } from '@/lib/data/types';
import { appBuild, appVersion } from '@/lib/feedback/feedback';
import { nombrePais, paisActual, usePais } from '@/lib/tools/pais';
import { useVoicePrefs } from '@/lib/voice/prefs';
import { speak } from '@/lib/voice/speech';
import { equipo, esteEquipo } from '@/lib/data/deviceWords';

type GenderChoice = Gender | 'ninguno';
type ColorChoice = 'auto' | 'verde' | 'violeta';

/**
 * The on-device voice switch. A browser has no voice recognition of its own
 * (it sends the audio to its maker's service), so there the switch only
 * chooses between that and no voice at all.
 */
export const VOZ_LOCAL = {
  celular: {
    title: 'Voz solo dentro del celular',
    sub: 'Tu voz se convierte en texto sin salir del celular. Si este celular no puede hacerlo, Oruk no te escucha por voz (escribes) y nunca envía tu audio por internet.',
  },
  navegador: {
    title: 'Voz solo dentro del navegador',
    sub: 'Este navegador no convierte tu voz en texto por sí mismo: envía tu audio al servicio de voz de quien lo hace. Con esto activo, Oruk no te escucha por voz (escribes) y tu audio no sale de aquí.',
  },
} as const;

const GENDERS: { value: GenderChoice; label: string }[] = [
  { value: 'hombre', label: 'Hombre' },
  { value: 'mujer', label: 'Mujer' },
  { value: 'otro', label: 'Otro' },
  { value: 'ninguno', label: 'No decir' },
];

const COLORS: { value: ColorChoice; label: string }[] = [
  { value: 'auto', label: 'Automático' },
  { value: 'verde', label: 'Verde' },
  { value: 'violeta', label: 'Violeta' },
];

const VOICES: { value: Profile['voice']; label: string }[] = [
  { value: 'f', label: 'Femenina' },
  { value: 'm', label: 'Masculina' },
  { value: 'n', label: 'Neutra' },
];

const TONES: { value: Profile['tone']; label: string }[] = [
  { value: 'calido', label: 'Cálido' },
  { value: 'cercano', label: 'Cercano' },
  { value: 'formal', label: 'Formal' },
];

const SOUND_DELAY_MS = 50;

function savedChoice(): ColorChoice {
  const saved = colorGuardado();
  return saved.manual ? saved.color : 'auto';
}

/** The screen's switch row: title and subtitle at the left, the switch at the right. */
export function Toggle({
  title,
  sub,
  on,
  onChange,
}: {
  title: string;
  sub: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.toggle}>
      <SwitchLabel value={on} onChange={onChange} style={styles.flex}>
        <Txt v="bodyBold">{title}</Txt>
        <Txt v="small" color={C.text2}>
          {sub}
        </Txt>
      </SwitchLabel>
      <BrandSwitch value={on} onChange={onChange} label={title} thumb="#FFFFFF" />
    </View>
  );
}

function Label({ children }: { children: string }) {
  return (
    <Txt v="label" style={styles.label}>
      {children}
    </Txt>
  );
}

function LinkCard({
  icon,
  color,
  duo,
  title,
  sub,
  onPress,
}: {
  icon: IconName;
  color: string;
  duo?: boolean;
  title: string;
  sub: string;
  onPress: () => void;
}) {
  return (
    <Card onPress={onPress}>
      <View style={styles.linkRow}>
        <Icon name={icon} size={22} color={color} duo={duo} />
        <View style={styles.flex}>
          <Txt v="bodyBold">{title}</Txt>
          <Txt v="small" color={C.text2}>
            {sub}
          </Txt>
        </View>
        <Icon name="chevronRight" size={18} color={C.muted} />
      </View>
    </Card>
  );
}

/** What the app knows of the user and how the assistant behaves; every change holds at once. */
export default function Perfil() {
  const router = useRouter();
  const profile = useOruk((s) => s.profile);
  const memories = useOruk((s) => s.memories);
  const stored = useOruk((s) => s.events.length + s.notes.length + s.tramites.length);
  const setProfile = useOruk((s) => s.setProfile);
  const confirmMemory = useOruk((s) => s.confirmMemory);
  const removeMemory = useOruk((s) => s.removeMemory);
  const onlyLocal = useVoicePrefs((s) => s.onlyLocal);
  const setOnlyLocal = useVoicePrefs((s) => s.setOnlyLocal);
  const pais = usePais((s) => s.pais);
  const { userId } = useSession();
  const signedIn = typeof userId === 'string';
  const cloud = isCloudEnabled();
  const [color, setColor] = useState<ColorChoice>(savedChoice);
  const [version] = useState(() => versionLine(appVersion(), appBuild()));

  const chooseGender = (choice: GenderChoice) => {
    const gender = choice === 'ninguno' ? undefined : choice;
    // The profile change is stored before the colour may reload the app.
    setProfile({ gender });
    void colorSegunGenero(gender).then(() => setColor(savedChoice()));
  };

  const chooseColor = (choice: ColorChoice) => {
    const done = choice === 'auto' ? colorAutomatico(profile.gender) : cambiarColor(choice);
    void done.then(() => setColor(savedChoice()));
  };

  const reset = async () => {
    const yes = await confirm(
      '¿Borrar todo?',
      `Se eliminan de ${esteEquipo()} tus eventos, notas, apuntes, pagos, tareas, lo que Oruk sabe de ti y tu perfil. No se puede deshacer.`,
      'Borrar todo',
      true,
    );
    if (!yes) return;
    await useOruk.getState().resetAll();
    router.replace('/onboarding');
  };

  const preview = tonePreview(profile.tone, profile.name);

  return (
    <Screen>
      <Header title="Perfil" />
      <Card accent={C.brandBright}>
        <View style={styles.identity}>
          <View style={styles.badge}>
            <Txt v="h2" color={C.onBrandText}>
              {initialOf(profile.name)}
            </Txt>
          </View>
          <View style={styles.flex}>
            <TextInput
              value={profile.name}
              onChangeText={(name) => setProfile({ name })}
              placeholder="Tu nombre"
              placeholderTextColor={C.placeholder}
              aria-label="Tu nombre"
              style={styles.name}
            />
            <Txt v="small" color={C.brandBright}>
              {signedIn ? 'sincronizado en la nube' : `guardado solo en ${esteEquipo()}`}
            </Txt>
          </View>
        </View>
      </Card>

      <Label>Cómo te identificas</Label>
      <Segmented options={GENDERS} value={profile.gender ?? 'ninguno'} onChange={chooseGender} />

      <Label>Color de Oruk</Label>
      <Segmented options={COLORS} value={color} onChange={chooseColor} />
      <Txt v="caption" color={C.text2}>
        Automático: violeta si te identificas como Mujer u Otro, verde si eliges Hombre o No decir.
        Al cambiarlo, Oruk se reinicia un instante.
      </Txt>

      <Label>Cómo te habla Oruk</Label>
      <Card>
        <Txt v="bodyBold">Voz</Txt>
        <View style={styles.gapSmall}>
          <Segmented
            options={VOICES}
            value={profile.voice}
            onChange={(voice) => setProfile({ voice })}
          />
        </View>
        <Txt v="bodyBold" style={styles.gapTop}>
          Tono
        </Txt>
        <View style={styles.gapSmall}>
          <Segmented
            options={TONES}
            value={profile.tone}
            onChange={(tone) => setProfile({ tone })}
          />
        </View>
        <Txt v="small" style={styles.preview}>{`“${preview}”`}</Txt>
        <Button
          label="Escuchar a Oruk"
          kind="outline"
          icon="play"
          onPress={() => speak(preview, useOruk.getState().profile)}
        />
        <View style={styles.gapTop}>
          <Toggle {...VOZ_LOCAL[equipo()]} on={onlyLocal} onChange={setOnlyLocal} />
        </View>
      </Card>

      <Label>Avisos</Label>
      <LinkCard
        icon="bell"
        color={C.brandBright}
        duo
        title="Ajustes de avisos"
        sub="Resumen de la mañana, avisos antes de cada evento y tu semana"
        onPress={() => router.push('/avisos')}
      />

      <Label>País</Label>
      <LinkCard
        icon="calendar"
        color={C.brandBright}
        duo
        title={nombrePais(paisActual(pais))}
        sub="Los festivos de tu país salen en el calendario"
        onPress={() => router.push('/pais')}
      />

      <Label>{`Permisos del ${equipo()}`}</Label>
      <Permisos />

      <Label>Sonidos y vibración</Label>
      <Card>
        <Toggle
          title="Sonidos"
          sub="Un sonido suave al marcar algo hecho, cuando Oruk escucha y cuando guarda lo que le pides."
          on={profile.sounds !== false}
          onChange={(sounds) => {
            setProfile({ sounds });
            if (sounds) setTimeout(() => playSound('hecho'), SOUND_DELAY_MS);
          }}
        />
        <View style={styles.gapTop}>
          <Toggle
            title="Vibración"
            sub="Una vibración corta al tocar y al confirmar."
            on={profile.haptics !== false}
            onChange={(haptics) => setProfile({ haptics })}
          />
        </View>
      </Card>

      <View style={styles.labelRow}>
        <Txt v="label" style={styles.flex}>
          Lo que Oruk sabe de ti
        </Txt>
        <Txt v="caption" color={C.text2}>
          {memoriesCaption(memories.length)}
        </Txt>
      </View>
      {memories.length === 0 ? (
        <Card>
          <Txt v="small" color={C.text2}>
            Aún no sé nada de ti. Dime, por ejemplo: “recuerda que mi mamá cumple el 31 de octubre”
            o “recuerda que Andrés es mi pareja”. Todo lo que aprenda aparece aquí, con su fuente, y
            lo puedes borrar.
          </Txt>
        </Card>
      ) : (
        memories.map((m) => (
          <Card key={m.id}>
            <View style={styles.memory}>
              <View style={styles.flex}>
                <Txt v="bodyBold">{m.content}</Txt>
                <Txt v="small" color={C.text2}>
                  {m.source}
                </Txt>
                <View style={[styles.tag, m.confirmed ? styles.tagOk : styles.tagGuess]}>
                  <Txt v="caption" color={m.confirmed ? C.brandBright : C.tramite}>
                    {m.confirmed ? 'Confirmado' : 'Lo deduje · ¿es correcto?'}
                  </Txt>
                </View>
                {!m.confirmed ? (
                  <Button
                    label="Sí, es correcto"
                    kind="outline"
                    onPress={() => confirmMemory(m.id)}
                  />
                ) : null}
              </View>
              <IconButton icon="trash" label="Olvidar esto" onPress={() => removeMemory(m.id)} />
            </View>
          </Card>
        ))
      )}

      <AccountSections />

      <Label>Respaldo en la nube</Label>
      <LinkCard
        icon="cloud"
        color={C.brandBright}
        duo
        title={cloud ? 'Tu cuenta' : 'Nube no configurada'}
        sub={
          cloud && signedIn
            ? 'Tu información se respalda en la nube y puedes usarla en otro celular. Toca para ver tu cuenta.'
            : `Por ahora todo se guarda en ${esteEquipo()}.`
        }
        onPress={() => router.push('/cuenta')}
      />

      <Label>Piloto</Label>
      <LinkCard
        icon="send"
        color={C.brandBright}
        title="Enviar comentarios"
        sub="Ideas, fallas o lo que más te sirve"
        onPress={() => router.push('/comentarios')}
      />
      <LinkCard
        icon="shield"
        color={C.brandBright}
        title="Privacidad y términos"
        sub="Qué guardamos, para qué y tus derechos"
        onPress={() => router.push('/privacidad')}
      />

      <Label>Tus datos</Label>
      <Card>
        <Txt v="small" color={C.text2}>
          {storedItemsLine(stored)}
        </Txt>
        <View style={styles.gapTop}>
          <Button
            label="Borrar todo y empezar de nuevo"
            kind="danger"
            onPress={() => void reset()}
          />
        </View>
      </Card>

      <LinkCard
        icon="star"
        color={C.brandBright}
        duo
        title="Novedades"
        sub={version}
        onPress={() => router.push('/novedades')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: F.bold, fontSize: 20, color: C.text, paddingVertical: 4 },
  label: { marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  gapTop: { marginTop: 14 },
  gapSmall: { marginTop: 8 },
  preview: { fontStyle: 'italic', marginVertical: 12 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  memory: { flexDirection: 'row', gap: 8 },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginVertical: 8,
  },
  tagOk: { backgroundColor: C.brandSoft },
  tagGuess: { backgroundColor: 'rgba(245,166,35,0.16)' },
});
