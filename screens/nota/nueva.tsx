import { PendingScreen } from '@/components/app/PendingScreen';

export default function NotaNuevaScreen() {
  return <PendingScreen title="Nueva nota" />;
}
