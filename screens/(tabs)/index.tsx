import { NotifOff } from '@/components/alerts/NotifOff';
import { PendingTab } from '@/components/app/PendingScreen';

export default function InicioTab() {
  return (
    <PendingTab title="Inicio">
      <NotifOff />
    </PendingTab>
  );
}
