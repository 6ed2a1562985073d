import { PendingScreen } from '@/components/app/PendingScreen';

export default function BorrarCuentaScreen() {
  return <PendingScreen title="Borrar tu cuenta" />;
}
