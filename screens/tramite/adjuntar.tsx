import { PendingScreen } from '@/components/app/PendingScreen';

export default function TramiteAdjuntarScreen() {
  return <PendingScreen title="Adjuntar documento" />;
}
