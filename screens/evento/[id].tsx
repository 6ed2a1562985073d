import { PendingScreen } from '@/components/app/PendingScreen';

export default function EventoScreen() {
  return <PendingScreen title="Evento" />;
}
