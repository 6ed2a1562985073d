import { Claves } from '@/components/vault/ClavesHome';

export default function ClavesScreen() {
  return <Claves />;
}
