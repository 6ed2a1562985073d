import { PendingTab } from '@/components/app/PendingScreen';

export default function InicioTab() {
  return <PendingTab title="Inicio" />;
}
