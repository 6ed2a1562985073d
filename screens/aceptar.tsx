import { PendingScreen } from '@/components/app/PendingScreen';

export default function AceptarScreen() {
  return <PendingScreen title="Términos y privacidad" />;
}
