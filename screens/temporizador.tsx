import { PendingScreen } from '@/components/app/PendingScreen';

export default function TemporizadorScreen() {
  return <PendingScreen title="Temporizador" />;
}
