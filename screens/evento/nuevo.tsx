import { PendingScreen } from '@/components/app/PendingScreen';

export default function EventoNuevoScreen() {
  return <PendingScreen title="Nuevo evento" />;
}
