import { PendingScreen } from '@/components/app/PendingScreen';

export default function PerfilScreen() {
  return <PendingScreen title="Perfil" />;
}
