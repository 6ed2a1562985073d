/*
 * Route for `/aceptar`; it draws `PantallaAceptar`, which holds the whole screen.
 */
import { PantallaAceptar } from '@/components/legal/PantallaAceptar';

export default function Aceptar() {
  return <PantallaAceptar />;
}
