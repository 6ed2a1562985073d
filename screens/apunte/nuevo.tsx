import { PendingScreen } from '@/components/app/PendingScreen';

export default function ApunteNuevoScreen() {
  return <PendingScreen title="Nuevo apunte" />;
}
