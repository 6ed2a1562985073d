import { PendingScreen } from '@/components/app/PendingScreen';

export default function CuentaScreen() {
  return <PendingScreen title="Tu cuenta" />;
}
