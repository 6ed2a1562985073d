import { PendingScreen } from '@/components/app/PendingScreen';

export default function AbrirScreen() {
  return <PendingScreen title="Abrir archivo" />;
}
