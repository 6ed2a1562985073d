import { enNavegador } from '@/lib/data/deviceWords';
import type { IconName } from '@/lib/data/iconName';

/** One intro slide: the three icons of its picture, its title and its text. */
export type Slide = { icons: readonly [IconName, IconName, IconName]; title: string; text: string };

export const SLIDES: readonly Slide[] = [
  {
    icons: ['mic', 'calendar', 'pen'],
    title: 'Le hablas y Oruk se encarga',
    text: 'Dile «crea una nota con la lista del mercado» o «agenda la reunión del viernes a las 3» y queda hecho al instante. Si falta algo, Oruk te pregunta.',
  },
  {
    icons: ['cake', 'music', 'team'],
    title: 'Tus eventos, a tiempo',
    text: 'Reuniones, citas, cumpleaños, conciertos y partidos. Cada mañana te cuento cómo viene tu día y te aviso antes de lo que importa.',
  },
  {
    icons: ['notebook', 'camera', 'search'],
    title: 'Tus notas, siempre a la mano',
    text: 'Guarda ideas, links y listas, también con fotos. Pregúntale «¿dónde parqueé?» y Oruk te encuentra la respuesta.',
  },
  {
    icons: ['tramite', 'car', 'receipt'],
    title: 'Pagos y trámites sin olvidos',
    text: 'El SOAT, los impuestos, la declaración de renta, los servicios y tus suscripciones: te aviso antes de que venzan y llevo la cuenta de lo que ya pagaste.',
  },
  {
    icons: ['doc', 'pdf', 'share'],
    title: 'Tus documentos en un solo lugar',
    text: 'Guarda tu cédula, tus facturas y tus contratos. Abre PDF, Word y Excel, escanea a PDF y comparte sin salir de la app.',
  },
  {
    icons: ['lock', 'shield', 'sparkle'],
    title: 'Seguro y privado',
    text: 'Tus contraseñas van cifradas y se abren con tu huella. Antes de usar la IA, Oruk te pide permiso, y tú decides.',
  },
];

// What a browser does otherwise: no notices while no page of Oruk is open, no
// share sheet on most computers, and the vault opens with the master password.
const IN_BROWSER: Readonly<Record<string, string>> = {
  'Tus eventos, a tiempo':
    'Reuniones, citas, cumpleaños, conciertos y partidos. Te cuento cómo viene tu día y, mientras Oruk esté abierto en el navegador, te aviso antes de lo que importa.',
  'Tus documentos en un solo lugar':
    'Guarda tu cédula, tus facturas y tus contratos. Abre PDF, Word y Excel y escanea a PDF sin salir de Oruk.',
  'Seguro y privado':
    'Tus contraseñas van cifradas y en el navegador se abren con tu clave maestra. Antes de usar la IA, Oruk te pide permiso, y tú decides.',
};

/** The slides as true where they are shown: a phone's, or a browser's. */
export function introSlides(web: boolean = enNavegador()): readonly Slide[] {
  if (!web) return SLIDES;
  return SLIDES.map((slide) => ({ ...slide, text: IN_BROWSER[slide.title] ?? slide.text }));
}
