import { Redirect, useLocalSearchParams } from 'expo-router';

import { askedDay } from '@/lib/everyday/calendar';

/**
 * Links and notices that lead to the agenda land on the events tab's
 * calendar, on the day they name (`dia`) when they name one.
 */
export default function AgendaScreen() {
  const raw = useLocalSearchParams<{ dia?: string | string[] }>().dia;
  const dia = Array.isArray(raw) ? raw[0] : raw;
  const params = askedDay(dia) && dia ? { vista: 'calendario', dia } : { vista: 'calendario' };
  return <Redirect href={{ pathname: '/eventos', params }} />;
}
