import { PendingScreen } from '@/components/app/PendingScreen';

export default function DocumentoNuevoScreen() {
  return <PendingScreen title="Guardar documento" />;
}
