import { PendingScreen } from '@/components/app/PendingScreen';

export default function TramiteScreen() {
  return <PendingScreen title="Pago o recordatorio" />;
}
