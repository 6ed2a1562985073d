/**
 * The legal texts the app carries, as data: the privacy policy with its
 * summary, the terms of use, the data-processing authorisation the user
 * grants, and the data controller's record. They change together, and
 * `LEGAL_VERSION_ID` with them.
 */

/**
 * The legal texts' version. An acceptance counts only for this identifier
 * and every consent record carries the one current when it was queued, so it
 * changes whenever any of the texts changes.
 */
export const LEGAL_VERSION_ID = '3.3';

/** The day from which this version applies. */
export const LEGAL_VERSION = '27 de diciembre de 2026';

/**
 * Holds what the legal texts print about the operator. The sentences take these strings exactly as
 * they stand, so each value has to read well in the middle of a Spanish sentence or between
 * separators.
 */
export type Responsable = {
  nombre: string;
  /**
   * Includes its own label, such as the kind of tax number, because the texts print it bare after
   * the name: "name, id" in the policy and the terms, "name (id)" in the authorisation.
   */
  id: string;
  ciudad: string;
  /**
   * Has to name the city itself: the texts that give the domicile and the contact line print this
   * field alone, without `ciudad` beside it.
   */
  direccion: string;
  correo: string;
  telefono: string;
  /**
   * Needs the scheme and no trailing slash. Section 8 of the policy appends `/eliminar-cuenta`
   * directly to it, so a value ending in a slash would print two in a row.
   */
  web: string;
};

/**
 * Picks the build setting when it holds something visible, otherwise the fallback. It runs once
 * per field while the module loads, so a setting changed later doesn't reach the texts. The
 * content isn't validated: a malformed mail address would be printed as given.
 */
function setting(value: string | undefined, fallback: string): string {
  // A setting that isn't defined counts as an empty string here, which puts it on the same path as
  // one defined but left blank.
  const trimmed = typeof value === 'string' ? value.trim() : '';
  // Compares after trimming, so '   ' becomes '' and gives the fallback, while ' 601 ' gives
  // '601'. A plain `??` would keep the blank value and leave a hole in the legal sentences.
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The company that operates the app. Build settings, read as literal
 * `process.env.EXPO_PUBLIC_*` expressions so the bundler inlines them.
 */
export const RESPONSABLE: Responsable = {
  nombre: setting(process.env.EXPO_PUBLIC_LEGAL_NOMBRE, 'Oruk Tecnología S.A.S.'),
  id: setting(process.env.EXPO_PUBLIC_LEGAL_ID, 'NIT 901.000.000-0'),
  ciudad: setting(process.env.EXPO_PUBLIC_LEGAL_CIUDAD, 'Bogotá D.C., Colombia'),
  direccion: setting(process.env.EXPO_PUBLIC_LEGAL_DIRECCION, 'Calle 93 # 11-20, Bogotá D.C.'),
  correo: setting(process.env.EXPO_PUBLIC_LEGAL_CORREO, 'privacidad@oruk.co'),
  telefono: setting(process.env.EXPO_PUBLIC_LEGAL_TELEFONO, '+57 601 000 0000'),
  web: setting(process.env.EXPO_PUBLIC_LEGAL_WEB, 'https://oruk.co'),
};

/**
 * Short name for the templates below. They are evaluated as the module loads, so this line has to
 * stay after `RESPONSABLE` and before the first text that uses it; a `const` read before its
 * declaration throws and the module would fail to load.
 */
const R = RESPONSABLE;
/**
 * Mail, telephone and address as one line, shared by section 8 of the policy and section 11 of the
 * terms. The terms put name and id before it and the website after it with the same ' · '
 * separator, so a field added here must not be one that line already prints.
 */
const CONTACTO = [R.correo, R.telefono, R.direccion].join(' · ');
/**
 * Last paragraph of both the policy and the terms. It is built from the same `LEGAL_VERSION_ID`
 * that consent records carry, so the version a user reads, "Versión 3.3", is the one stored with
 * the acceptance. `LEGAL_VERSION` goes in as ready-made text and has to read correctly after
 * "vigente desde el".
 */
const CIERRE = `Versión ${LEGAL_VERSION_ID}, vigente desde el ${LEGAL_VERSION}.`;

/**
 * One numbered heading and its paragraphs, a string for each. There is no separate type for lists:
 * an item is an ordinary paragraph that starts with '· '. The number is part of `title` too, so
 * nothing renumbers the sections when one is added, removed or moved.
 */
export type LegalSection = { title: string; body: string[] };

/**
 * The authorisation is a single first-person statement, kept apart from the policy because consent
 * records store it under its own kind, `autorizacion_datos`. It repeats the main purposes and
 * refers to the policy for the rest, so a new purpose may need wording in both. The operator's
 * name and id come from build settings: a build with other values changes this statement while
 * `LEGAL_VERSION_ID` stays the same until it is edited by hand.
 */
export const AUTORIZACION_DATOS = `Autorizo de manera previa, expresa e informada a ${R.nombre} (${R.id}) para recolectar, almacenar, usar, consultar, organizar, transmitir y, en general, tratar mis datos personales para las finalidades descritas en la Política de privacidad: prestar las funciones que le pido a Oruk, gestionar mi cuenta, sincronizar mi información, darme soporte, proteger la seguridad del servicio y cumplir deberes legales. Conozco mis derechos como titular y los canales para ejercerlos.`;

/**
 * Short points in plain strings, without sections or operator data. The first four condense
 * sections 4 to 6 of `PRIVACY`, so an edit there has to be carried over here or the two will
 * disagree. The last point, on selling data and advertising, appears in no section of the policy;
 * removing it here removes that promise from the texts altogether.
 */
export const PRIVACY_SUMMARY: string[] = [
  'Oruk no te pide ni te anima a guardar datos sensibles. A lo que reconoce como sensible le aplica las reglas de esta política, y nada de las seis categorías que reconoce entra en la memoria del asistente.',
  'Tus contraseñas se cifran en tu celular y la IA nunca las ve. Las notas con candado se protegen con huella, rostro o PIN, pero no se cifran.',
  'Tus documentos y fotos se quedan en tu celular y pueden sincronizarse con tu espacio privado en la nube.',
  'La IA solo recibe lo que le pides al asistente, con tu autorización previa, y nunca tus documentos, fotos ni archivos.',
  'No vendemos tus datos ni los usamos para publicidad.',
];

/**
 * One list spread into section 4 of the policy and section 3 of the terms, so both state identical
 * rules. The order goes from strictest to mildest: three kinds that never leave the phone, two
 * that are hidden in the text prepared for the AI, and health, which the AI may process but the
 * memory never keeps. The count is also written out as "seis" in the summary, the policy and the
 * terms, so adding or dropping a rule means correcting those sentences as well.
 */
const SEIS_REGLAS = [
  '· Secretos (contraseñas, claves, PIN, códigos, tokens): nunca salen de tu celular ni llegan a la IA.',
  '· Tarjetas: nunca salen de tu celular ni llegan a la IA.',
  '· Cuentas bancarias (de bancos y de billeteras móviles colombianas): nunca salen de tu celular ni llegan a la IA.',
  '· Documentos de identidad: su número se oculta en el texto que se prepara para la IA.',
  '· Direcciones exactas: se ocultan en el texto que se prepara para la IA.',
  '· Información de salud: la IA puede procesarla cuando hace parte de lo que pides, y nunca se guarda en la memoria del asistente.',
];

/**
 * The full policy in reading order, built once at load with the operator's data already filled in.
 * Inserting a section after '7.' means retyping the numbers of the five titles from '8.' to '12.'.
 * Periods such as the 24-hour recovery wait in section 5 or the 15 days, 30 days and 48 hours in
 * section 9 are literal words, not values taken from the code that applies them, so a change to
 * either has to be made in both places. `CIERRE` belongs at the very end.
 */
export const PRIVACY: LegalSection[] = [
  {
    title: '2. Responsable y marco legal',
    body: [
      `El responsable del tratamiento de tus datos es ${R.nombre}, ${R.id}, con domicilio en ${R.direccion}. Contacto: ${R.correo} · ${R.telefono} · ${R.web}.`,
      'Tratamos tus datos conforme a la Ley 1581 de 2012, el Decreto 1074 de 2015, las demás normas colombianas de protección de datos personales y las normas de protección al consumidor.',
    ],
  },
  {
    title: '3. Datos que Oruk puede tratar',
    body: [
      'Datos de tu cuenta (nombre, correo e identificadores de inicio de sesión); lo que guardas en la app (notas, pendientes, eventos, recordatorios, trámites, pagos programados, documentos, fotos y archivos); las credenciales de tu bóveda de contraseñas; y datos de uso, técnicos y de diagnóstico.',
      'Cuando hablas con Oruk tratamos el texto que produce el reconocimiento de voz. No guardamos grabaciones de tu voz; el audio puede procesarlo el servicio de voz de tu propio celular.',
    ],
  },
  {
    title: '4. Categorías protegidas',
    body: [
      'Oruk no pide ni anima a compartir datos sensibles. Cuando reconoce alguno de estos seis tipos, aplica su regla:',
      ...SEIS_REGLAS,
      'Ninguno de los seis tipos entra en la memoria del asistente. Lo que decidas guardar en una nota o un documento se queda tal como lo escribiste.',
      'Los filtros pueden no reconocer algunos formatos, errores de escritura, imágenes, letra a mano, códigos, metadatos o combinaciones; la detección no está garantizada.',
    ],
  },
  {
    title: '4.1. Información de salud',
    body: [
      'No te invitamos a compartir información de salud. Si la incluyes en una petición, la IA la procesa solo para interpretarla, no se guarda en la memoria del asistente y darla es opcional. Cuando la ley lo exija, te pediremos una autorización explícita.',
      'Oruk no es una historia clínica, ni una herramienta de diagnóstico, ni un servicio médico.',
    ],
  },
  {
    title: '5. Lo que decides guardar',
    body: [
      'Tus contraseñas se cifran en tu celular, la IA nunca las ve y en la nube queda una copia cifrada. Si olvidas tu clave maestra, puedes recuperarla con tu código de recuperación o por correo, después de 24 horas de espera.',
      'Las notas con candado se protegen con una verificación de acceso (huella, rostro o PIN), no se cifran, el asistente nunca las lee y se sincronizan como las demás notas.',
      'Tus documentos y fotos se guardan en tu celular y en tu espacio privado en la nube, y nunca se envían a la IA. Si guardas información de otras personas, debes tener derecho a hacerlo.',
    ],
  },
  {
    title: '6. La IA y tu consentimiento',
    body: [
      'El servicio del asistente, en la nube de Oruk, interpreta tus peticiones solo con tu autorización y nunca recibe documentos, fotos ni archivos. Las lee con el lector propio de Oruk o, cuando el operador lo tiene activado, con un modelo de IA de un proveedor externo; cada respuesta de la app dice cuál de los dos la leyó.',
      'Antes del primer envío, Oruk te explica qué se envía, a quién y para qué.',
      'Puedes quitar el permiso en la sección de privacidad de tu perfil: así se detienen los envíos nuevos, pero no se borra lo que ya se procesó. Lo que lee un modelo externo queda sujeto a los términos de su proveedor.',
      'Si reportas una respuesta de la IA, Oruk te muestra lo que se enviará y te pide confirmar; luego envía al operador, para revisarlo, tu petición, la respuesta, la versión de la app y datos técnicos mínimos.',
    ],
  },
  {
    title: '7. Proveedores y transferencias internacionales',
    body: [
      'Para prestar el servicio nos apoyamos en estos proveedores:',
      '· Supabase: la nube de Oruk (cuentas, datos y archivos), con servidores en la región de São Paulo, Brasil.',
      '· El proveedor del modelo de IA, cuando el servicio del asistente usa uno para interpretar tus peticiones; puede estar fuera de Colombia, por ejemplo en Estados Unidos.',
      '· El servicio de correo que entrega tu código de inicio de sesión.',
      '· Los servicios de notificaciones y de infraestructura de la app.',
      '· Google y Apple, por sus tiendas de aplicaciones y los servicios de sus sistemas.',
      'Por eso tus datos pueden tratarse fuera de Colombia, en especial en Brasil y en Estados Unidos. Cuando un proveedor trata datos por nuestra cuenta hay una transmisión a un encargado; cuando los trata para sus propios fines, una transferencia a un responsable.',
      'También podemos revelar datos a las autoridades cuando la ley lo exija.',
    ],
  },
  {
    title: '8. Tus derechos',
    body: [
      'Como titular puedes conocer, actualizar y rectificar tus datos; pedir prueba de la autorización; saber qué uso se les ha dado; revocar la autorización; pedir que se borren; acceder a ellos gratis; y presentar quejas ante la Superintendencia de Industria y Comercio después de acudir a nosotros.',
      `En la app puedes editar o borrar cualquier registro, ver y borrar lo que el asistente recuerda, dar o quitar el permiso de la IA y borrar tu cuenta. Sin la app, puedes pedir el borrado en ${R.web}/eliminar-cuenta.`,
      `Contacto: ${CONTACTO}.`,
      '· Consultas: te respondemos en un máximo de 10 días hábiles, prorrogables hasta 5 más si te explicamos por qué y te damos la nueva fecha.',
      '· Reclamos: te respondemos en un máximo de 15 días hábiles; si el reclamo está incompleto, tienes 5 días para completarlo; el plazo se puede prorrogar hasta 8 días más.',
    ],
  },
  {
    title: '9. Conservación y borrado',
    body: [
      'Conservamos tus datos mientras hagan falta para el servicio y para cumplir deberes legales.',
      'La app borra por sí sola las notas temporales a los 15 días, los apuntes temporales a los 30 días y los pendientes terminados a las 48 horas. Al borrar tu cuenta empieza el borrado en los sistemas activos; las copias de respaldo tardan hasta 30 días más, y algunos datos mínimos pueden conservarse con acceso restringido por deberes legales.',
      'Lo que vive solo en tu celular puede perderse si borras la app o pierdes el celular.',
    ],
  },
  {
    title: '10. Seguridad',
    body: [
      'Usamos conexiones cifradas, control de acceso, separación lógica de los datos de cada cuenta y almacenamiento privado de archivos. Las contraseñas se cifran en tu celular; las notas con candado no se cifran.',
      'Ningún sistema es infalible: atendemos los incidentes y los notificamos como lo exige la ley.',
    ],
  },
  {
    title: '11. Menores de edad',
    body: ['Oruk es para personas mayores de 18 años y no busca datos de menores de edad.'],
  },
  {
    title: '12. Cambios de esta política',
    body: [
      'Te avisaremos de los cambios importantes en la app, por correo u otro canal; si un cambio necesita una nueva autorización, te la pediremos aparte.',
      CIERRE,
    ],
  },
];

/**
 * The terms have their own numbering, from 1 to 11, independent of the policy's. Only the
 * operator's data, `SEIS_REGLAS`, `CONTACTO` and `CIERRE` are shared with it. What both say about
 * encrypted passwords, locked notes, documents and the minimum age is written out twice, so a
 * change to one of those statements has to be made in each. Spreading the rules keeps `body` a
 * flat list: section 3 has 1 + 6 + 2 = 9 paragraphs.
 */
export const TERMS: LegalSection[] = [
  {
    title: '1. Aceptación',
    body: [
      `Oruk lo opera ${R.nombre}, ${R.id}, con domicilio en ${R.direccion}; correo ${R.correo}, teléfono ${R.telefono}.`,
      'Al crear una cuenta o usar la app aceptas estos términos y la Política de privacidad mediante los pasos de información y aceptación de la app. Esto no reemplaza las autorizaciones específicas para datos sensibles ni para el envío de información a proveedores de IA.',
    ],
  },
  {
    title: '2. El servicio y la edad',
    body: [
      'Oruk te ayuda a organizar notas, pendientes, eventos, recordatorios, trámites, pagos programados, documentos y otra información personal, y su asistente usa IA. Es para personas mayores de 18 años.',
      'Te comprometes a dar información verdadera, a proteger tu cuenta y a tener una base legal para los datos de otras personas que guardes.',
    ],
  },
  {
    title: '3. Datos sensibles',
    body: [
      'Oruk reconoce seis tipos de datos sensibles y aplica a cada uno su regla:',
      ...SEIS_REGLAS,
      'Ninguno entra en la memoria del asistente, lo que no te impide guardar información en otras partes de la app.',
      'Los filtros pueden no reconocer algunos formatos o variantes: presta atención a las advertencias y deja fuera lo que no haga falta.',
    ],
  },
  {
    title: '4. Documentos',
    body: [
      'Tus documentos se guardan en tu celular y en tu espacio privado en la nube.',
      'Oruk nunca los lee con la IA ni los envía al proveedor de IA.',
    ],
  },
  {
    title: '5. Contraseñas y notas con candado',
    body: [
      'Tus contraseñas se cifran en tu celular, la IA nunca las ve y en la nube queda una copia cifrada.',
      'Las notas con candado se protegen con huella, rostro o PIN, no se cifran, el asistente nunca las lee y se sincronizan como las demás notas.',
      'Debes proteger tus claves, tu correo y tu celular. Lo que guardes solo en el celular puede perderse.',
    ],
  },
  {
    title: '6. La IA y sus límites',
    body: [
      'Las respuestas de la IA pueden ser incorrectas, incompletas o estar desactualizadas: verifícalas con las fuentes adecuadas. Oruk no da asesoría profesional (legal, tributaria, contable ni financiera).',
      'Los recordatorios dependen del celular, la conexión, los permisos y los servicios de notificaciones, y no se garantizan.',
    ],
  },
  {
    title: '7. Contenido y propiedad intelectual',
    body: [
      'Lo que guardas sigue siendo tuyo. Nos permites almacenarlo, procesarlo, sincronizarlo y mostrarlo solo para prestarte las funciones que pides.',
      `La app (código, arquitectura, marca, logos, diseño e interfaz) pertenece a ${R.nombre} o a sus licenciantes. Recibes una licencia personal, limitada, no exclusiva e intransferible para usarla.`,
    ],
  },
  {
    title: '8. Uso aceptable',
    body: [
      'No uses Oruk para actividades ilegales, para acceder a datos de otros, para atacar su seguridad, interferir con el servicio, publicar contenido ilícito ni evadir sus límites y controles. No dependas solo de la app para deberes críticos o emergencias.',
    ],
  },
  {
    title: '9. Disponibilidad, suspensión y terminación',
    body: [
      'Puede haber interrupciones por mantenimiento, conectividad, proveedores, actualizaciones o incidentes.',
      'Podemos suspender una cuenta por un tiempo ante indicios razonables de fraude, uso ilícito, riesgo de seguridad, acceso no autorizado, incumplimiento grave u orden válida de una autoridad. Cuando sea posible te diremos la causa y cómo apelar. La suspensión no borra nada.',
      'Puedes borrar tu cuenta desde la app cuando quieras.',
    ],
  },
  {
    title: '10. Responsabilidad y derechos del consumidor',
    body: [
      'Actuamos con cuidado razonable, pero, en lo que la ley permita, no garantizamos la exactitud de la IA ni la entrega de cada notificación.',
      'Ninguna cláusula excluye tus derechos irrenunciables como consumidor, y las limitaciones se interpretan conforme a la Ley 1480 de 2011.',
    ],
  },
  {
    title: '11. Ley aplicable y contacto',
    body: [
      'Estos términos se rigen por la ley colombiana, sin perjuicio de las normas imperativas.',
      `${R.nombre} · ${R.id} · ${CONTACTO} · ${R.web}`,
      CIERRE,
    ],
  },
];
