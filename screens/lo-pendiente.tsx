import { PendingScreen } from '@/components/app/PendingScreen';

export default function LoPendienteScreen() {
  return <PendingScreen title="Lo pendiente" />;
}
