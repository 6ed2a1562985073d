/*
 * Sets the page title and leaves the rest to `Claves`.
 */
import { PageTitle } from '@/components/kit/PageTitle';
import { Claves } from '@/components/vault/ClavesHome';

export default function ClavesScreen() {
  return (
    <>
      <PageTitle title="Contraseñas" />
      <Claves />
    </>
  );
}
