import { PendingScreen } from '@/components/app/PendingScreen';

export default function AgendaScreen() {
  return <PendingScreen title="Agenda" />;
}
