import { PendingScreen } from '@/components/app/PendingScreen';

export default function ClaveNuevaScreen() {
  return <PendingScreen title="Nueva contraseña" kicker="Contraseñas" />;
}
