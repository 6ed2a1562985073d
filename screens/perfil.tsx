/*
 * Lays out the profile page as a column of cards, most of them either self-contained sections or
 * links to other screens. The session, the chosen country and the app version are read at the top
 * and turned into the few titles and subtitles that vary. Nothing is saved here: the link cards
 * only push a route, so going back returns to this page.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { AccountSections } from '@/components/account/AccountSections';
import { DataCard } from '@/components/account/DataCard';
import { FeelCard } from '@/components/account/FeelCard';
import { IdentityCard } from '@/components/account/IdentityCard';
import { LookChoices } from '@/components/account/LookChoices';
import { MemoriesSection } from '@/components/account/MemoriesSection';
import { Label, LinkCard } from '@/components/account/ProfileRows';
import { VoiceCard } from '@/components/account/VoiceCard';
import { useSession } from '@/components/account/useSession';
import { Permisos } from '@/components/alerts/Permisos';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { versionLine } from '@/lib/account/novedades';
import { cloudRow } from '@/lib/account/profile';
import { isCloudEnabled } from '@/lib/app/services';
import { C } from '@/lib/app/theme';
import { equipo } from '@/lib/data/deviceWords';
import { appBuild, appVersion } from '@/lib/feedback/feedback';
import { nombrePais, paisActual, usePais } from '@/lib/tools/pais';

/** What the app knows of the user and how the assistant behaves; every change holds at once. */
export default function Perfil() {
  const router = useRouter();
  // Only the stored choice is subscribed to; paisActual turns it into the country whose name the
  // card shows, so a new choice updates the title when the user comes back from the picker.
  const pais = usePais((s) => s.pais);
  const { userId } = useSession();
  // Anything but a string counts as signed out, including a user id that is still undefined or
  // null.
  const signedIn = typeof userId === 'string';
  // The backup card's two texts depend on both facts together: whether the cloud is enabled and
  // whether someone is signed in.
  const cloud = cloudRow(isCloudEnabled(), signedIn);
  // The initialiser function runs on the first render only, so the version line is built once per
  // mount and not on each redraw.
  const [version] = useState(() => versionLine(appVersion(), appBuild()));

  return (
    <Screen>
      <Header title="Perfil" />
      <IdentityCard signedIn={signedIn} />
      <LookChoices />
      <VoiceCard />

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

      <FeelCard />
      <MemoriesSection />
      <AccountSections />

      <Label>Respaldo en la nube</Label>
      <LinkCard
        icon="cloud"
        color={C.brandBright}
        duo
        title={cloud.title}
        sub={cloud.sub}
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

      <DataCard />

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
