import { PendingScreen } from '@/components/app/PendingScreen';

export default function HoyScreen() {
  return <PendingScreen title="Tu día" />;
}
