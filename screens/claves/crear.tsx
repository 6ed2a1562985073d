import { PendingScreen } from '@/components/app/PendingScreen';

export default function ClavesCrearScreen() {
  return <PendingScreen title="Tu clave maestra" kicker="Contraseñas" />;
}
