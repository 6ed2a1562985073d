import { PendingTab } from '@/components/app/PendingScreen';

export default function ComplementosTab() {
  return <PendingTab title="Complementos" />;
}
