import { PendingScreen } from '@/components/app/PendingScreen';

export default function TramiteNuevoScreen() {
  return <PendingScreen title="Nuevo pago o recordatorio" />;
}
