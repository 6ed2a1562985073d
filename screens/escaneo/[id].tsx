import { PendingScreen } from '@/components/app/PendingScreen';

export default function EscaneoScreen() {
  return <PendingScreen title="Escaneo" />;
}
