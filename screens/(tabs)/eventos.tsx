import { PendingTab } from '@/components/app/PendingScreen';

export default function EventosTab() {
  return <PendingTab title="Eventos" />;
}
