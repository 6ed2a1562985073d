import { PendingScreen } from '@/components/app/PendingScreen';

export default function EscaneosScreen() {
  return <PendingScreen title="Escanear a PDF" />;
}
