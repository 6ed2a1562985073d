/*
 * Takes a new user through the intro slides and then three steps: name, voice and permissions. The
 * name is held by the main component until the first step is passed, while gender, voice and
 * country go to their stores as soon as they are chosen. The buttons in the footer move `paso`
 * back and forth, and the last one runs `finish`, which is given the stores, the permission
 * request and the way home.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Permisos } from '@/components/alerts/Permisos';
import { Button } from '@/components/kit/Button';
import { Chip } from '@/components/kit/Chip';
import { Icon } from '@/components/kit/Icon';
import { OrukLogo } from '@/components/kit/Logo';
import { PressScale } from '@/components/kit/motion';
import { Screen } from '@/components/kit/Screen';
import { PageTitle } from '@/components/kit/PageTitle';
import { Txt } from '@/components/kit/Txt';
import { createFinish } from '@/components/onboarding/finish';
import { IntroSlides } from '@/components/onboarding/IntroSlides';
import {
  muestraDeVoz,
  pasoAnterior,
  pasoSiguiente,
  puedeSeguir,
  type Paso,
} from '@/components/onboarding/onboardingMath';
import { OrukOrb } from '@/components/voice/OrukOrb';
import { ensureNotificationPermission } from '@/lib/alerts/delivery';
import { C, colorSegunGenero, F, R } from '@/lib/app/theme';
import { useOruk } from '@/lib/data/store';
import type { Gender, Profile } from '@/lib/data/types';
import { nombrePais, paisActual, usePais } from '@/lib/tools/pais';
import { device } from '@/lib/platform/device';
import { speak } from '@/lib/voice/speech';

/**
 * What Oruk says at each step. The `Record` type makes the compiler ask for a text for every
 * `Paso`.
 */
const TEXTOS: Readonly<Record<Paso, string>> = {
  0: 'Hola, soy Oruk, tu asistente. Tú me cuentas y yo me encargo: con Oruk nunca se te vuelve a pasar nada.',
  1: 'Cuando me hables, te respondo en voz alta. ¿Cómo prefieres escucharme?',
  2: 'Último paso. Para escucharte y avisarte a tiempo necesito dos permisos del celular. Toca cada uno y elige Permitir.',
};

// In a browser the permissions are the browser's, not the phone's.
function textoDe(paso: Paso): string {
  // The swap works on the exact words "del celular"; if they are edited out of text 2, the web
  // shows the phone's wording. Steps 0 and 1 read the same everywhere.
  return paso === 2 && device.facts().platform === 'web'
    ? TEXTOS[2].replace('del celular', 'del navegador')
    : TEXTOS[paso];
}

/**
 * `value` is what the profile stores, `label` what the chip shows. The chips appear in this order.
 */
const GENEROS: readonly { value: Gender; label: string }[] = [
  { value: 'hombre', label: 'Hombre' },
  { value: 'mujer', label: 'Mujer' },
  { value: 'otro', label: 'Otro' },
];

/**
 * The profile keeps the letter: choosing "Femenina" stores 'f'.
 */
const VOCES: readonly { value: Profile['voice']; label: string }[] = [
  { value: 'f', label: 'Femenina' },
  { value: 'm', label: 'Masculina' },
  { value: 'n', label: 'Neutra' },
];

/**
 * Steps count from 0 but are read out from 1, so `paso` 1 is announced as "Paso 2 de 3". The total
 * and the list of dots are both written by hand and must change together if a step is added.
 */
function StepDots({ paso }: { paso: Paso }) {
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Paso ${paso + 1} de 3`}
    >
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, i === paso ? styles.dotOn : null]} />
      ))}
    </View>
  );
}

/**
 * The text belongs to the parent: it survives moving between steps, and the "Continuar" button
 * checks the same value that is typed here.
 */
type NameStepProps = {
  nombre: string;
  onNombre: (text: string) => void;
  onSubmit: () => void;
};

/**
 * Only the name waits for "Continuar". The keyboard's next key calls `onSubmit`, which is the same
 * function as that button.
 */
function NameStep({ nombre, onNombre, onSubmit }: NameStepProps) {
  const router = useRouter();
  // Tapping a chip stores it right away, and tapping the selected one clears it: with 'mujer'
  // stored, "Mujer" sets undefined and "Otro" sets 'otro'. It is optional, so moving on does not
  // depend on it.
  const gender = useOruk((s) => s.profile.gender);
  const setProfile = useOruk((s) => s.setProfile);
  // `paisActual` turns the stored choice into the code in force, and `nombrePais` into its name.
  // Being subscribed, the row shows the new country on return from the `/pais` screen.
  const pais = nombrePais(paisActual(usePais((s) => s.pais)));
  return (
    <View style={styles.body}>
      <Txt v="title" role="heading">
        ¿Cómo te llamo?
      </Txt>
      <TextInput
        value={nombre}
        onChangeText={onNombre}
        placeholder="Tu nombre"
        placeholderTextColor={C.placeholder}
        aria-label="Tu nombre"
        autoFocus
        autoCapitalize="words"
        autoComplete="given-name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        maxLength={40}
        style={styles.input}
      />
      <Txt v="label" style={styles.label}>
        ¿Cómo te identificas?
      </Txt>
      <View style={styles.chips}>
        {GENEROS.map((g) => (
          <Chip
            key={g.value}
            label={g.label}
            selected={gender === g.value}
            onPress={() => setProfile({ gender: gender === g.value ? undefined : g.value })}
          />
        ))}
      </View>
      <Txt v="small">Opcional. Lo uso para hablarte bien.</Txt>
      <PressScale
        role="button"
        aria-label={`Tu país: ${pais}. Toca para cambiarlo`}
        onPress={() => router.push('/pais')}
        style={styles.country}
      >
        <View style={styles.countryWords}>
          <Txt v="label">Tu país</Txt>
          <Txt v="bodyBold" style={styles.countryName}>
            {pais}
          </Txt>
        </View>
        <Txt v="bodyBold" color={C.greenInk}>
          Cambiar
        </Txt>
      </PressScale>
      <Txt v="small">Para mostrarte los festivos de tu país en el calendario.</Txt>
    </View>
  );
}

/**
 * Needs the typed name because the voice sample is built from it.
 */
function VoiceStep({ nombre }: { nombre: string }) {
  const voice = useOruk((s) => s.profile.voice);
  const setProfile = useOruk((s) => s.setProfile);
  // Stores the voice and plays a sample of it. The value is passed to `speak` directly, so the
  // sample uses the voice just tapped. Tapping the selected tile plays it again.
  const choose = (value: Profile['voice']) => {
    setProfile({ voice: value });
    speak(muestraDeVoz(nombre), { voice: value });
  };
  return (
    <View style={styles.body}>
      <Txt v="title" role="heading">
        Elige mi voz
      </Txt>
      <View style={styles.tiles}>
        {VOCES.map((v) => {
          // Drives the tile's background, icon, text colour and `aria-selected` together. A stored
          // voice outside the three leaves them all unselected.
          const on = voice === v.value;
          return (
            <PressScale
              key={v.value}
              role="button"
              aria-selected={on}
              aria-label={`Voz ${v.label}. Toca para escuchar`}
              scaleTo={0.95}
              onPress={() => choose(v.value)}
              style={[styles.tile, on ? styles.tileOn : null]}
            >
              <View style={[styles.tileIcon, on ? styles.tileIconOn : null]}>
                <Icon name="mic" size={20} color={on ? C.onInk : C.brand} />
              </View>
              <Txt
                v="bodyBold"
                color={on ? C.onInk : C.text}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
              >
                {v.label}
              </Txt>
              <Txt v="small" color={on ? C.onInk : C.muted} style={styles.tileHint}>
                Toca para escuchar
              </Txt>
            </PressScale>
          );
        })}
      </View>
      <Txt v="small">El tono es cálido y neutro. Puedes cambiarlo en tu perfil.</Txt>
    </View>
  );
}

/**
 * Holds no state and reports nothing to the parent, so the final button stays enabled whatever the
 * user answers to the permissions.
 */
function PermissionsStep() {
  return (
    <View style={styles.body}>
      <Txt v="title" role="heading">
        Permisos
      </Txt>
      <Permisos compact />
      <View style={styles.privacy}>
        <Icon name="shield" size={20} color={C.greenInk} />
        <Txt v="small" color={C.text2} style={styles.privacyText}>
          Tu información es tuya: no la vendemos ni la usamos para publicidad.
        </Txt>
      </View>
    </View>
  );
}

/** What a new user goes through before the first use: the slides, then three steps. */
export default function Onboarding() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const setProfile = useOruk((s) => s.setProfile);
  // Decided once, on mount: the slides show only if no name is stored. Saving the name later
  // cannot bring them back.
  const [slides, setSlides] = useState(() => useOruk.getState().profile.name === '');
  const [paso, setPaso] = useState<Paso>(0);
  // Starts from the stored name, so someone who already has one finds it filled in.
  const [nombre, setNombre] = useState(() => useOruk.getState().profile.name);
  // Made once, so the same `finish` serves every draw. That is why it gets functions that read the
  // stores when called: values taken here would be those of the first draw, before any step was
  // answered.
  const [finish] = useState(() =>
    createFinish({
      // The stored choice as it is, before `paisActual` resolves it. The next one is the resolved
      // code, the same that the name step displays, so `finish` can compare the two.
      storedPais: () => usePais.getState().pais,
      shownPais: () => paisActual(usePais.getState().pais),
      setPais: (code) => usePais.getState().setPais(code),
      ensureNotificationPermission,
      // Goes through `getState`, like its neighbours, so nothing here depends on a particular
      // draw.
      setProfile: (patch) => useOruk.getState().setProfile(patch),
      gender: () => useOruk.getState().profile.gender,
      // Replaces the route, so going back from home does not return to these steps.
      goHome: () => router.replace('/'),
      colorSegunGenero,
    }),
  );

  // The slides take the place of the steps until `onDone`, and nothing here shows them again. This
  // return comes after all the hooks, whose order must not vary.
  if (slides) {
    return (
      <>
        <PageTitle title="Bienvenida" />
        <IntroSlides top={insets.top} bottom={insets.bottom} onDone={() => setSlides(false)} />
      </>
    );
  }

  // Shared by the button and the keyboard. The button is disabled when the step cannot be passed,
  // but the keyboard's key is not, so the check is repeated here.
  const seguir = () => {
    if (!puedeSeguir(paso, nombre)) return;
    // The name is stored on leaving step 0, without outer spaces: " Ana " is saved as "Ana". The
    // field keeps the text as typed, and going back and continuing stores it again.
    if (paso === 0) setProfile({ name: nombre.trim() });
    setPaso(pasoSiguiente(paso));
  };

  // Step 0 has no back button. Steps 0 and 1 end in "Continuar", and step 2 in the button that
  // runs `finish`.
  const footer = (
    <View style={styles.buttons}>
      {paso > 0 ? (
        <PressScale
          role="button"
          aria-label="Atrás"
          scaleTo={0.92}
          onPress={() => setPaso(pasoAnterior(paso))}
          style={styles.back}
        >
          <Icon name="back" size={22} color={C.text} />
        </PressScale>
      ) : null}
      <View style={styles.grow}>
        {paso < 2 ? (
          <Button label="Continuar" onPress={seguir} disabled={!puedeSeguir(paso, nombre)} />
        ) : (
          <Button label="Conocer a Oruk" onPress={() => void finish()} />
        )}
      </View>
    </View>
  );

  // After the first step the logo goes and the orb shrinks from 100 to 70, which leaves more
  // height for the step's own controls.
  return (
    <Screen bg="mesh" contentStyle={styles.content} footer={footer}>
      <PageTitle title="Bienvenida" />
      <View style={styles.column}>
        <StepDots paso={paso} />
        {paso === 0 ? (
          <View style={styles.logo}>
            <OrukLogo height={30} />
          </View>
        ) : null}
        <View style={styles.orb}>
          <OrukOrb size={paso === 0 ? 100 : 70} />
        </View>
        <Txt style={styles.say}>{textoDe(paso)}</Txt>
        {paso === 0 ? (
          <NameStep nombre={nombre} onNombre={setNombre} onSubmit={seguir} />
        ) : paso === 1 ? (
          <VoiceStep nombre={nombre} />
        ) : (
          <PermissionsStep />
        )}
      </View>
    </Screen>
  );
}

/**
 * `column` and `buttons` share the 480 limit, so the footer lines up with the content on wide
 * screens. The orb's negative margin pulls its neighbours 18 points closer above and below.
 * `dotOn` follows `dot` in the style list, so its 24 wins over the width of 8. In `tile`,
 * `minWidth: 0` lets the three shrink evenly on narrow screens.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  column: { flexGrow: 1, width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.lineStrong },
  dotOn: { width: 24, backgroundColor: C.brand },
  logo: { alignItems: 'center' },
  orb: { alignItems: 'center', marginVertical: -18 },
  say: { textAlign: 'center', fontFamily: F.regular, fontSize: 16, lineHeight: 23 },
  body: { gap: 12 },
  input: {
    height: 54,
    borderRadius: R.lg,
    paddingHorizontal: 16,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
    color: C.text,
    fontFamily: F.semibold,
    fontSize: 16,
  },
  label: { marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  country: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  countryWords: { flex: 1, gap: 4 },
  countryName: { fontSize: 16 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  tileOn: { backgroundColor: C.ink, borderColor: C.ink },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  tileIconOn: { backgroundColor: 'rgba(255,255,255,0.16)' },
  tileHint: { textAlign: 'center' },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: R.lg,
    backgroundColor: C.chip,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  privacyText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, width: '100%', maxWidth: 480, alignSelf: 'center' },
  back: {
    width: 54,
    height: 54,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.glassEdge,
  },
  grow: { flex: 1 },
});
