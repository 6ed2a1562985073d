import { PendingScreen } from '@/components/app/PendingScreen';

export default function SemanaScreen() {
  return <PendingScreen title="Tu semana" />;
}
