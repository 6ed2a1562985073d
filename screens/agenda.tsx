import { Redirect } from 'expo-router';

/** Links and notices that lead to the agenda land on the events tab's calendar. */
export default function AgendaScreen() {
  return <Redirect href={{ pathname: '/eventos', params: { vista: 'calendario' } }} />;
}
