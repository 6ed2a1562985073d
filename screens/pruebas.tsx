import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useSharedValue } from 'react-native-reanimated';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { PendientesCard } from '@/components/pendientes/PendientesCard';
import { DatePicker } from '@/components/pickers/DatePicker';
import { TimePicker } from '@/components/pickers/TimePicker';
import type { TimeSlot } from '@/components/pickers/time';
import { OrbParticles } from '@/components/voice/OrbParticles';
import { VoiceOrb, type OrbState } from '@/components/voice/VoiceOrb';
import { pedirPermisoIA } from '@/lib/assistant/ai/consent';
import { whenLater } from '@/lib/app/deferred';

const ESTADOS: readonly { state: OrbState; label: string }[] = [
  { state: 'idle', label: 'En reposo' },
  { state: 'listening', label: 'Escuchando' },
  { state: 'thinking', label: 'Pensando' },
  { state: 'speaking', label: 'Hablando' },
];

// The orb in each of its states; the listening one hears a voice that rises and falls.
function Orbes() {
  const level = useSharedValue(0);
  useEffect(() => {
    let step = 0;
    const timer = setInterval(() => {
      step++;
      level.set(0.5 + 0.5 * Math.sin(step / 3));
    }, 70);
    return () => clearInterval(timer);
  }, [level]);
  return (
    <Screen>
      <Header kicker="Pruebas" title="El orbe" />
      <View style={styles.grid}>
        {ESTADOS.map(({ state, label }) => (
          <Card key={state} style={styles.cell}>
            <View style={styles.orb}>
              <VoiceOrb state={state} level={level} size={72} />
              {state === 'idle' ? <OrbParticles size={1.7 * 72} /> : null}
            </View>
            <Txt v="caption">{label}</Txt>
          </Card>
        ))}
      </View>
    </Screen>
  );
}

function Pickers() {
  const [dia, setDia] = useState<Date | null>(null);
  const [hora, setHora] = useState<TimeSlot>({ h: 15, m: 0 });
  return (
    <Screen>
      <Header kicker="Pruebas" title="Fecha y hora" />
      <Card>
        <Txt v="h2">¿Qué día?</Txt>
        <DatePicker value={dia} onChange={setDia} allowNone />
      </Card>
      <Card>
        <Txt v="h2">¿A qué hora?</Txt>
        <TimePicker value={hora} onChange={setHora} />
      </Card>
    </Screen>
  );
}

// The AI consent asked as the assistant asks it (with the app's services
// there), with the answer shown.
function Permiso() {
  const [permiso, setPermiso] = useState<boolean | null>(null);
  return (
    <Screen>
      <Header kicker="Pruebas" title="Permiso de la IA" />
      <Card>
        <Button
          label="Pedir el permiso"
          kind="outline"
          onPress={() =>
            void whenLater()
              .then(() => pedirPermisoIA('asistente'))
              .then(setPermiso)
          }
        />
        <Txt>{permiso === null ? 'Sin pedir' : permiso ? 'Respuesta: sí' : 'Respuesta: no'}</Txt>
      </Card>
    </Screen>
  );
}

// A bench for the browser flows: the two pickers on one page; with
// "?fallar=1", a screen that fails while drawing, to reach the error screen;
// with "?ver=tareas", the home's to-do card on its own; with "?ver=orbe", the
// orb in its four states; with "?ver=permiso", the AI consent.
export default function PruebasScreen() {
  const { fallar, ver } = useLocalSearchParams<{ fallar?: string; ver?: string }>();
  if (fallar === '1') throw new Error('Falla de prueba al dibujar la pantalla');
  if (ver === 'tareas') {
    return (
      <Screen>
        <Header kicker="Pruebas" title="Tarjeta de tareas" />
        <PendientesCard />
      </Screen>
    );
  }
  if (ver === 'permiso') return <Permiso />;
  return ver === 'orbe' ? <Orbes /> : <Pickers />;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { flexGrow: 1, flexBasis: '40%', alignItems: 'center' },
  orb: { alignItems: 'center', justifyContent: 'center' },
});
