/*
 * Puts the day together from the stored records: each list, count and text is derived in a memo or
 * during render, and the sections below only draw the results. Today's events and the `tramites`
 * due soon share one drawing budget, so a crowded day fills in by steps. The agenda built here
 * feeds both the printed summary and the spoken one, which is composed when the listen button asks
 * for it. Taps mostly lead to other routes; a suggestion on an empty day also hands its phrase to
 * the voice screen.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Tappable } from '@/components/kit/motion/Tappable';
import { useRouter, type Href } from 'expo-router';

import { useSession } from '@/components/account/useSession';
import { NotifOff } from '@/components/alerts/NotifOff';
import { Depth } from '@/components/effects/Depth';
import { LightSweep } from '@/components/effects/LightSweep';
import { EventRow } from '@/components/events/EventRow';
import { Banners } from '@/components/home/Banners';
import { CatchUpCard } from '@/components/home/CatchUpCard';
import { Quick } from '@/components/home/Quick';
import { useSpeaking } from '@/components/home/useSpeaking';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Chip } from '@/components/kit/Chip';
import { Icon } from '@/components/kit/Icon';
import { IconButton } from '@/components/kit/IconButton';
import { hintVisible } from '@/components/kit/kitMath';
import { OrukLogo, OrukMark } from '@/components/kit/Logo';
import { FadeIn, PressScale, useReduceMotion } from '@/components/kit/motion';
import { PageTitle } from '@/components/kit/PageTitle';
import { Screen } from '@/components/kit/Screen';
import { ThemeSwitch } from '@/components/kit/ThemeSwitch';
import { Txt } from '@/components/kit/Txt';
import { useInBatches } from '@/components/kit/useInBatches';
import { PendientesCard } from '@/components/pendientes/PendientesCard';
import { TramiteRow } from '@/components/tramites/TramiteRow';
import { OrbParticles } from '@/components/voice/OrbParticles';
import { OrukOrb } from '@/components/voice/OrukOrb';
import { catchUpLine } from '@/lib/alerts/week';
import { dayAgenda, morningSpeech } from '@/lib/alerts/plan';
import { HINTS, useHints } from '@/lib/app/hints';
import { handToVoice } from '@/lib/app/incoming';
import { C, F } from '@/lib/app/theme';
import { cloudConfigured } from '@/lib/cloud/backend';
import { capitalize, formatLongDate, greeting } from '@/lib/data/dates';
import { useOruk } from '@/lib/data/store';
import {
  SUGGESTIONS,
  backupNoticeShown,
  bellCount,
  bellLabel,
  comingDayLabel,
  comingList,
  dueSoon,
  firstName,
  homeCatchUp,
  profileInitial,
  todayList,
} from '@/lib/everyday/home';
import { now } from '@/lib/platform/clock';
import { enNavegador, esteEquipo } from '@/lib/data/deviceWords';

/**
 * The decoration is sized from this: its box and the particles are 1.7 times as wide, 90 × 1.7 =
 * 153, with the orb centred inside.
 */
const ORB = 90;

// The vault's home, which decides by itself what to show.
const CLAVES = '/claves' as Href;

/**
 * The title takes all the spare width, which pushes the link to the far edge and makes a long
 * title wrap instead of shoving the link out. The link's text is small, so its touch area reaches
 * 8 units beyond it on each side.
 */
function SectionHead({
  title,
  link,
  onPress,
}: {
  title: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.sectionHead}>
      <Txt v="h2" role="heading" style={styles.grow}>
        {title}
      </Txt>
      <Tappable role="link" hitSlop={8} onPress={onPress}>
        <Txt style={styles.link} color={C.greenInk}>
          {link}
        </Txt>
      </Tappable>
    </View>
  );
}

/** What loses the data of a device with no copy in the cloud, as true where it runs. */
function lostWhen(): string {
  return enNavegador()
    ? 'Si borras los datos de este sitio, se pierden, y en otro navegador o celular no aparecen.'
    : 'Si cambias de celular o borras la app, se pierden.';
}

/**
 * The close button stands beside the pressable body, not inside it, so dismissing the notice
 * cannot also count as a press that opens the account page.
 */
function BackupNotice({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  return (
    <Card accent={C.brand}>
      <View style={styles.backupRow}>
        <Tappable role="button" onPress={onOpen} style={styles.backupBody}>
          <View style={styles.backupIcon}>
            <Icon name="shield" size={20} color={C.iconAccent} duo />
          </View>
          <View style={styles.grow}>
            <Txt v="bodyBold">{`Tus datos están solo en ${esteEquipo()}`}</Txt>
            <Txt v="small">{`${lostWhen()} Crea tu cuenta gratis y Oruk guarda una copia en la nube.`}</Txt>
          </View>
        </Tappable>
        <IconButton icon="close" size={32} label="Cerrar este aviso" onPress={onClose} />
      </View>
    </Card>
  );
}

/**
 * The resulting budget covers both of today's lists, events first and `tramites` with what is
 * left. With a budget of 8, 5 events leave room for 3 `tramites`; 12 events fill it with 8, and 8
 * - 12 = -4 is raised to 0. Without that floor, `slice(0, -4)` would draw all but the last four
 * `tramites` instead of none.
 */
const TODAY_FIRST = 8;
const TODAY_PER_FRAME = 40;

/** The first tab: the day at a glance and the way into everything else. */
// Below this width the day's summary gets the lines that two lines hold on a wider phone.
const NARROW = 360;

export default function InicioTab() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  // Each slice is selected by itself, so it can serve as a memo dependency below: a change to the
  // notes, for example, leaves `today` and `coming` as they were.
  const profile = useOruk((s) => s.profile);
  const events = useOruk((s) => s.events);
  const tramites = useOruk((s) => s.tramites);
  const notes = useOruk((s) => s.notes);
  const pendientes = useOruk((s) => s.pendientes);
  const closed = useHints((s) => s.closed);
  const session = useSession();
  // `speaking` switches the summary button between listening and pausing, and `notice` is shown
  // under it in a polite live region, so a screen reader announces it without interrupting.
  const { speaking, notice, toggle } = useSpeaking();
  // The home's orb is decoration: under reduced motion it stands still.
  const reduced = useReduceMotion();
  // Chosen once: the line does not change its greeting while the tab stays mounted.
  const [greet] = useState(() => greeting(now()));

  // The clock is read inside the memo and is not a dependency: a redraw caused by the window's
  // width or by speech starting keeps the same array, and a change in the records works it out
  // again for the current moment.
  const today = useMemo(() => todayList(events, now()), [events]);
  const coming = useMemo(() => comingList(events, now()), [events]);
  const soon = useMemo(() => dueSoon(tramites, now()), [tramites]);
  // A day of a few hundred repeating occurrences draws its first screenful at
  // once and the rest over the next frames, not all before the home shows.
  const drawn = useInBatches(today.length + soon.length, TODAY_FIRST, TODAY_PER_FRAME);
  // The record object is built inside the callback and the slices are the dependencies. A fresh
  // object in the dependency list would differ on every render and make the memo useless.
  const missed = useMemo(
    () => homeCatchUp({ events, tramites, notes }, now()),
    [events, tramites, notes],
  );
  // Kept apart from the summary text because `listen` needs the same agenda with another name and
  // greeting.
  const agenda = useMemo(() => {
    // Read once and passed twice, so both arguments are the same instant; two separate calls could
    // fall on either side of a tick, or of midnight.
    const at = now();
    return dayAgenda({ events, tramites, notes, pendientes }, at, at);
  }, [events, tramites, notes, pendientes]);
  // The printed text gets null where `listen` passes a greeting, since the large line above the
  // card already greets the user by name.
  const summary = useMemo(() => morningSpeech(agenda, '', now(), null), [agenda]);
  // Nothing the callback reads comes from state, so with an empty dependency list the date would
  // stay as it was at mount. With these, starting or stopping the speech after midnight is enough
  // to bring the new day's date.
  const date = useMemo(
    () => capitalize(formatLongDate(now())),
    // Worked out again with any of these, as the lists are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [profile, events, tramites, notes, pendientes, speaking],
  );

  // One number drives both the bell's dot, drawn only above zero, and its spoken label, so what is
  // seen and what is announced agree.
  const count = bellCount(missed, soon);
  // The line is worked out under the same condition that draws its card, so the fallback value
  // never reaches the screen.
  const missedLine = missed.count > 0 ? catchUpLine(missed) : '';
  // Closing the notice stores the id of this same hint. `closed` is subscribed to above, so that
  // write redraws the tab and `hintVisible` is asked again with the hint's number of days; no
  // local state is needed to hide the card.
  const backup = backupNoticeShown({
    cloud: cloudConfigured(),
    userId: session.userId,
    hintShown: hintVisible(closed, HINTS.soloCelular.id, HINTS.soloCelular.days),
    records: { events, tramites, notes },
  });

  // `toggle` gets a function, not a finished text, so the speech need not be composed on every
  // render and uses the time at which it is asked for.
  const listen = () =>
    toggle(() => {
      // `greet` is fixed when the tab mounts, but the spoken greeting follows this instant: a tab
      // opened in the morning and listened to at night is greeted for the night.
      const at = now();
      // Outer spaces go and inner runs shrink to one: "  A   B " becomes "A B". A missing or blank
      // name splits into one empty piece, which the filter drops. The whole name is spoken, while
      // the screen shows what `firstName` returns.
      const name = (profile.name ?? '').trim().split(/\s+/).filter(Boolean).join(' ');
      return morningSpeech(agenda, name, at, greeting(at));
    });

  // Event keys join the id and the occurrence, because repetitions of one event can share an id
  // and would otherwise clash as siblings. The fade index of the `tramites` continues after the
  // events, so with 3 events the first of them gets index 3 and both lists enter as one. The orb
  // takes no touches and is hidden from assistive technology. The summary gets 4 lines at a width
  // of 359 and 2 from 360 up.
  return (
    <Screen dock tilt>
      <PageTitle title="Inicio" />
      <View style={styles.header}>
        {/* The logo names the page for assistive technology. */}
        <View accessible role="heading" aria-label="Inicio">
          <OrukLogo height={30} />
        </View>
        <View style={styles.grow} />
        <ThemeSwitch />
        <View>
          <IconButton
            icon="bell"
            label={bellLabel(count)}
            onPress={() => router.push('/lo-pendiente')}
          />
          {count > 0 ? (
            <View testID="campana-punto" style={styles.bellDot} pointerEvents="none" />
          ) : null}
        </View>
        <PressScale
          role="button"
          aria-label="Perfil"
          scaleTo={0.9}
          onPress={() => router.push('/perfil')}
          style={styles.avatar}
        >
          <Text style={styles.avatarText}>{profileInitial(profile.name)}</Text>
        </PressScale>
      </View>

      <View style={styles.orb} pointerEvents="none" aria-hidden>
        <Depth>
          <View style={styles.orbBox}>
            <View style={styles.particles}>
              <OrbParticles size={ORB * 1.7} />
            </View>
            <OrukOrb size={ORB} state="idle" still={reduced} />
          </View>
        </Depth>
      </View>

      <View style={styles.hello}>
        <Txt v="label">{date}</Txt>
        <Txt
          v="display"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          role="heading"
        >
          {`${greet}, `}
          <Text style={{ color: C.brandBright }}>{firstName(profile.name)}</Text>
        </Txt>
      </View>

      {missed.count > 0 ? <CatchUpCard text={missedLine} /> : null}

      <View style={styles.section}>
        <SectionHead
          title="Hoy"
          link="Ver agenda ›"
          onPress={() => router.push({ pathname: '/eventos', params: { vista: 'calendario' } })}
        />
        {today.length > 0 || soon.length > 0 ? (
          <View style={styles.rows}>
            {today.slice(0, drawn).map((e, i) => (
              <FadeIn key={`${e.id}:${e.occurrence ?? ''}`} index={i}>
                <EventRow e={e} check />
              </FadeIn>
            ))}
            {soon.slice(0, Math.max(0, drawn - today.length)).map((t, i) => (
              <FadeIn key={t.id} index={today.length + i}>
                <TramiteRow t={t} />
              </FadeIn>
            ))}
          </View>
        ) : (
          <Card style={styles.empty}>
            <Txt v="bodyBold">Nada para hoy</Txt>
            <View style={styles.chips}>
              {SUGGESTIONS.map((q) => (
                <Chip
                  key={q}
                  label={q}
                  icon="mic"
                  onPress={() => {
                    // Handed over before navigating, so the phrase is already waiting when the
                    // voice screen mounts.
                    handToVoice(q);
                    // Given as an object so that the router builds the query: the phrase's spaces
                    // and accents need no escaping here.
                    router.push({ pathname: '/voz', params: { q } });
                  }}
                />
              ))}
            </View>
          </Card>
        )}
      </View>

      <Card>
        <LightSweep />
        <View style={styles.dayHead}>
          <View style={styles.markDisc}>
            <OrukMark size={14} color={C.onBrand} />
          </View>
          <Txt v="label" color={C.greenInk}>
            Tu día con Oruk
          </Txt>
        </View>
        <Txt v="body" numberOfLines={width < NARROW ? 4 : 2}>
          {summary}
        </Txt>
        <View style={styles.buttons}>
          <Button
            label={speaking ? 'Pausar' : 'Escuchar resumen'}
            icon={speaking ? 'pause' : 'play'}
            onPress={listen}
            style={styles.button}
          />
          <Button
            label="Tu semana"
            icon="calendar"
            kind="outline"
            onPress={() => router.push('/semana')}
            style={styles.button}
          />
        </View>
        {notice ? (
          <Txt v="small" color={C.muted} aria-live="polite">
            {notice}
          </Txt>
        ) : null}
      </Card>

      <PendientesCard />

      {backup ? (
        <BackupNotice
          onOpen={() => router.push('/cuenta')}
          onClose={() => useHints.getState().close(HINTS.soloCelular.id)}
        />
      ) : null}

      <NotifOff />

      <Banners />

      {coming.length > 0 ? (
        <View style={styles.section}>
          <SectionHead
            title="Lo que viene"
            link="Ver todos ›"
            onPress={() => router.push('/eventos')}
          />
          <View style={styles.rows}>
            {coming.map((e, i) => (
              <FadeIn key={`${e.id}:${e.occurrence ?? ''}`} index={i}>
                <EventRow e={e} dayLabel={comingDayLabel(new Date(e.start), now())} />
              </FadeIn>
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.quick}>
        <Quick icon="pen" label="Nota" onPress={() => router.push('/nota/nueva')} />
        <Quick icon="calendar" label="Evento" onPress={() => router.push('/evento/nuevo')} />
        <Quick icon="tramite" label="Pagos" onPress={() => router.push('/tramites')} />
        <Quick icon="key" label="Contraseñas" onPress={() => router.push(CLAVES)} />
      </View>
    </Screen>
  );
}

/**
 * The round pieces have a radius of at least half their side: 22 for the 44 avatar, 12 for the 24
 * disc, 5 for the 9 dot. The dot's border has the card's colour, which sets it off from the bell
 * beneath. The particles are positioned absolutely, so they take no room in the box and the orb
 * stays centred.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bellDot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: C.brand,
    borderWidth: 1.5,
    borderColor: C.card,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brand,
  },
  avatarText: { fontFamily: F.bold, fontSize: 18, color: C.onBrand },
  orb: { alignItems: 'center', marginTop: 4 },
  orbBox: { width: ORB * 1.7, height: ORB * 1.7, alignItems: 'center', justifyContent: 'center' },
  particles: { position: 'absolute', left: 0, top: 0 },
  hello: { gap: 4, marginTop: -8 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  link: { fontFamily: F.bold, fontSize: 13 },
  rows: { gap: 8 },
  empty: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  markDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brand,
  },
  // Side by side when both fit whole, one under the other when not.
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  button: { flexGrow: 1 },
  backupRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  backupBody: { flex: 1, flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  backupIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.brandSoft,
  },
  quick: { flexDirection: 'row', gap: 10 },
});
