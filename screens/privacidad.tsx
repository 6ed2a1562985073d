import { PendingScreen } from '@/components/app/PendingScreen';

export default function PrivacidadScreen() {
  return <PendingScreen title="Privacidad" />;
}
