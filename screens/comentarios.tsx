import { PendingScreen } from '@/components/app/PendingScreen';

export default function ComentariosScreen() {
  return <PendingScreen title="Comentarios" />;
}
