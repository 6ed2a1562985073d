import { PendingScreen } from '@/components/app/PendingScreen';

export default function PermisoIaScreen() {
  return <PendingScreen title="Permiso para la IA" />;
}
