import { PendingScreen } from '@/components/app/PendingScreen';

export default function DocumentosScreen() {
  return <PendingScreen title="Documentos" />;
}
