import { PendingScreen } from '@/components/app/PendingScreen';

export default function EditorScreen() {
  return <PendingScreen title="Editar archivo" />;
}
