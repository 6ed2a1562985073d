import { PendingScreen } from '@/components/app/PendingScreen';

export default function VozScreen() {
  return <PendingScreen title="Habla con Oruk" />;
}
