import { PendingScreen } from '@/components/app/PendingScreen';

export default function BienvenidaScreen() {
  return <PendingScreen title="Bienvenida" />;
}
