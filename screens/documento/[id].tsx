import { PendingScreen } from '@/components/app/PendingScreen';

export default function DocumentoScreen() {
  return <PendingScreen title="Documento" />;
}
