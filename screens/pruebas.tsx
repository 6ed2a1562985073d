import { useState } from 'react';
import { useLocalSearchParams } from 'expo-router';

import { Card } from '@/components/kit/Card';
import { Header } from '@/components/kit/Header';
import { Screen } from '@/components/kit/Screen';
import { Txt } from '@/components/kit/Txt';
import { PendientesCard } from '@/components/pendientes/PendientesCard';
import { DatePicker } from '@/components/pickers/DatePicker';
import { TimePicker } from '@/components/pickers/TimePicker';
import type { TimeSlot } from '@/components/pickers/time';

// A bench for the browser flows: the two pickers on one page; with
// "?fallar=1", a screen that fails while drawing, to reach the error screen;
// with "?ver=tareas", the home's to-do card on its own.
export default function PruebasScreen() {
  const { fallar, ver } = useLocalSearchParams<{ fallar?: string; ver?: string }>();
  const [dia, setDia] = useState<Date | null>(null);
  const [hora, setHora] = useState<TimeSlot>({ h: 15, m: 0 });
  if (fallar === '1') throw new Error('Falla de prueba al dibujar la pantalla');
  if (ver === 'tareas') {
    return (
      <Screen>
        <Header kicker="Pruebas" title="Tarjeta de tareas" />
        <PendientesCard />
      </Screen>
    );
  }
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
