/** One release of the app as its notes list it. */
export type Novedad = { version: string; fecha: string; titulo: string; cambios: string[] };

/** The release notes that ship with the app, newest first. */
export const NOVEDADES: readonly Novedad[] = [
  {
    version: '0.27.0',
    fecha: '8 nov 2026',
    titulo: 'Tus documentos, solo tuyos',
    cambios: [
      'Tus documentos, fotos y archivos nunca se envían a la IA.',
      'Los pagos y recordatorios funcionan como siempre, y ahora puedes adjuntar una foto o un PDF a cada pago.',
      'Puedes elegir cualquier país del mundo, en orden alfabético y con buscador.',
      'El logo nuevo también aparece cuando abres la app.',
    ],
  },
  {
    version: '0.26.1',
    fecha: '8 nov 2026',
    titulo: 'Logo y bienvenida nuevos',
    cambios: [
      'Estrenamos logo: la carita al lado del nombre.',
      'Nuevas pantallas de bienvenida que muestran tus documentos y cómo cuidamos tu privacidad.',
      'Ajustes internos para que todo vaya más fluido.',
    ],
  },
  {
    version: '0.26.0',
    fecha: '8 nov 2026',
    titulo: 'Privacidad clara y documentos más cuidados',
    cambios: [
      'Nuevos términos y política de privacidad, que lees y aceptas con tres casillas al entrar a tu cuenta.',
      'El asistente te explica qué se envía a la IA y te pide permiso antes; puedes quitarlo en la privacidad de tu perfil.',
      'Si una respuesta del asistente está mal, puedes reportarla.',
      'Documentos: las fotos se guardan con más cuidado, abrir en otra app reintenta solo, y puedes compartir y borrar desde la lista.',
      'Notas: una foto agregada ya no desaparece, y puedes borrar una nota desde la lista.',
    ],
  },
  {
    version: '0.25.0',
    fecha: '7 nov 2026',
    titulo: 'Abre tus archivos con Oruk',
    cambios: [
      'Tu celular te ofrece Oruk para abrir y compartir PDF, documentos de texto y hojas de cálculo de otras apps, y se guardan en Documentos.',
      'Antes de guardar un documento nuevo le pones nombre y, si quieres, candado.',
      'Cada archivo se revisa antes de guardarlo, y te avisamos si viene dañado.',
      'Compartir, editar y guardar quedan a la mano en el visor.',
    ],
  },
  {
    version: '0.24.0',
    fecha: '7 nov 2026',
    titulo: 'Llegan los Documentos',
    cambios: [
      'Documentos en Complementos: tu cédula, facturas y contratos, desde una foto, los archivos del celular o un escaneo, con candado opcional.',
      'Un visor para PDF, documentos de texto y hojas de cálculo.',
      'Edita hojas de cálculo, documentos y textos, crea documentos nuevos y guarda una copia en la nube.',
      'El temporizador entiende más formas de pedírselo.',
    ],
  },
  {
    version: '0.23.3',
    fecha: '7 nov 2026',
    titulo: 'Una revisión a fondo',
    cambios: [
      'Revisamos toda la app: contraseñas, menú de abajo y bienvenida.',
      'Mejor sincronización entre celulares, también de lo que creaste sin conexión.',
      'El saludo de la mañana y el cupo diario de preguntas siguen la hora de tu país.',
      'Menos batería cuando una pantalla no está a la vista.',
    ],
  },
  {
    version: '0.23.2',
    fecha: '7 nov 2026',
    titulo: 'Avisos que sí llegan',
    cambios: [
      'Oruk te pide permiso para los avisos, y el inicio te muestra cuando están apagados.',
      'Los recordatorios se planean dos semanas adelante y se renuevan solos.',
      'Complementos pasa al menú de abajo y las contraseñas a los accesos del inicio.',
      'El texto grande ya no se corta.',
      'La casilla de las tareas es más oscura y se ve mejor.',
    ],
  },
  {
    version: '0.23.1',
    fecha: '6 nov 2026',
    titulo: 'Complementos',
    cambios: [
      'La pestaña de utilidades ahora se llama Complementos.',
      'Los botones de la bienvenida quedan al final y el teclado ya no tapa nada.',
      'El generador de contraseñas no deja tomar capturas de pantalla.',
    ],
  },
  {
    version: '0.23.0',
    fecha: '6 nov 2026',
    titulo: 'El orbe cobra vida',
    cambios: [
      'El orbe lanza ondas cada pocos segundos, también en la bienvenida.',
      'Letra más firme y un poco más pequeña, con todo el texto en negro en el tema claro.',
      'Logo renovado y un botón de micrófono más compacto.',
      'Más color en el fondo.',
      'Las tareas hechas se borran solas después de 48 horas.',
    ],
  },
  {
    version: '0.22.0',
    fecha: '6 nov 2026',
    titulo: 'Vidrio y movimiento',
    cambios: [
      'Efecto de vidrio en el menú de abajo y la barra de arriba, un orbe propio para el micrófono y un borde suave en la tarjeta del día.',
      'El fondo y el orbe del inicio se mueven un poco cuando inclinas el celular.',
      'Un fondo más marcado en el tema claro.',
      'Nuevo orden del inicio: primero el día y las tareas, los accesos al final.',
      'Las opciones elegidas se marcan en negro (en tu color en el tema negro).',
      'Los anuncios del inicio pasan solos cada pocos segundos y se pueden deslizar.',
      'El botón de guardar queda al final de cada formulario.',
      'Textos y ortografía corregidos.',
    ],
  },
  {
    version: '0.21.0',
    fecha: '5 nov 2026',
    titulo: 'Un Oruk nuevo',
    cambios: [
      'Diseño nuevo en verde o violeta según tu género, y lo puedes cambiar en el perfil.',
      'Un botón de herramientas en el inicio: temporizador, lector QR, generador de contraseñas y escáner a PDF.',
      'Un temporizador que usas desde su pantalla o por voz, y que suena hasta que lo detienes.',
      'Escanea a PDF recortando y enderezando la hoja.',
      'Un interruptor de tema oscuro al lado de la campana.',
      'Elige tu país, y sus festivos salen en el calendario.',
    ],
  },
];

/** The first line of the screen: the running version, and its build when the build names one. */
export function runningLine(version: string, build: string | null): string {
  // The space before the bracket belongs to the optional part, so without a build no gap is left
  // before the full stop: version 0.27.0 with null gives «Tienes Oruk 0.27.0.», and with build 41
  // «Tienes Oruk 0.27.0 (compilación 41).». An empty build counts as none, like null. The version
  // is printed as it was passed in and is not looked up in the notes above, so one that has no
  // entry there still gets its line.
  return `Tienes Oruk ${version}${build ? ` (compilación ${build})` : ''}.`;
}

/** The profile's line for the release notes. */
export function versionLine(version: string, build: string | null): string {
  // The same rule for the build as in `runningLine`, but written as a label and not a sentence: a
  // middle dot in place of the brackets, and no full stop. Version 0.27.0 with build 41 gives
  // «Oruk 0.27.0 · compilación 41», and with null or an empty build just «Oruk 0.27.0». The dot
  // sits inside the optional part, so it never trails after a version that stands alone.
  return `Oruk ${version}${build ? ` · compilación ${build}` : ''}`;
}
