import { PendingScreen } from '@/components/app/PendingScreen';

export default function ClaveScreen() {
  return <PendingScreen title="Contraseña" kicker="Contraseñas" />;
}
