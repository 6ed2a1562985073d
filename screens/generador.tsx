import { PendingScreen } from '@/components/app/PendingScreen';

export default function GeneradorScreen() {
  return <PendingScreen title="Generador de contraseñas" />;
}
