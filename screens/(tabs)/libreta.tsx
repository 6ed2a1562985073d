import { PendingTab } from '@/components/app/PendingScreen';

export default function NotasTab() {
  return <PendingTab title="Notas" />;
}
