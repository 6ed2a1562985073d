import { PendingScreen } from '@/components/app/PendingScreen';

export default function AvisosScreen() {
  return <PendingScreen title="Ajustes de avisos" />;
}
