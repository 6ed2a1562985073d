import { PendingScreen } from '@/components/app/PendingScreen';

export default function ClavesOlvideScreen() {
  return <PendingScreen title="Olvidé mi clave maestra" kicker="Contraseñas" />;
}
