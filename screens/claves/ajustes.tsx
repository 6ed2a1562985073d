import { PendingScreen } from '@/components/app/PendingScreen';

export default function ClavesAjustesScreen() {
  return <PendingScreen title="Ajustes" kicker="Contraseñas" />;
}
