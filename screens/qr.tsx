import { PendingScreen } from '@/components/app/PendingScreen';

export default function QrScreen() {
  return <PendingScreen title="Leer código QR" />;
}
