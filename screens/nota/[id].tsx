import { PendingScreen } from '@/components/app/PendingScreen';

export default function NotaScreen() {
  return <PendingScreen title="Nota" />;
}
