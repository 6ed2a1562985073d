import { PendingScreen } from '@/components/app/PendingScreen';

export default function PaisScreen() {
  return <PendingScreen title="Tu país" />;
}
