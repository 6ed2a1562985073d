import { PendingScreen } from '@/components/app/PendingScreen';

export default function ApunteScreen() {
  return <PendingScreen title="Apunte" />;
}
