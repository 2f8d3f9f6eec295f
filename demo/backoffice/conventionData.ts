/**
 * The demo conventions, written for the demo only: the national convention of the Mexican
 * network (three days) and a one-day regional meeting in Colombia. Every other back office has
 * no convention and answers an empty programme.
 *
 * Events are kept in the order the back office lists them (by id). Some were added after the
 * first draft of the programme, so start-time groups come back out of order (a 09:00 talk listed
 * after the 11:00 ones), as they do on the real platform.
 */

export interface DemoExhibitor {
  /**
   * Lookups take the first record with this id, so it has to be unique within one convention, and
   * the path patterns in convention.ts accept at most nine digits. The picture's address, colours
   * and mark derive from it, so renumbering an exhibitor can change how its picture looks.
   */
  id: number;
  /**
   * The drawn picture shows the first 26 characters, so 'Fotoespacio Estudio Inmobiliario' ends at
   * 'Inmobi'. Its initials come from the first two capitalised words longer than two letters,
   * after a leading title such as 'Lic.' is dropped: 'Mudanzas Atlas del Pacífico' gives 'MA'.
   */
  nombreCompleto: string;
  /** Picture drawn by the demo (see conventionPictures.ts); none for an exhibitor without one. */
  foto: boolean;
  /**
   * Null goes out as null, not as an empty text, so clients must expect it; exhibitor 4 is the
   * example.
   */
  descripcion: string | null;
}

/**
 * EventAnswer is this same type and eventAnswer spreads the whole record, so a field added here
 * appears in the answers too. The spread is shallow: puestos is copied separately, and another
 * array field would need the same to avoid sharing it with these constants.
 */
export interface DemoEvent {
  /**
   * Unique within its convention and at most nine digits long. The lookup stays inside the agent's
   * own convention, so a Mexican agent asking for 201 gets a 404.
   */
  id: number;
  nombre: string;
  descripcion: string;
  /** Date only, as the back office keeps it ("YYYY-MM-DD"). */
  diaInicio: string;
  /**
   * 24-hour 'HH:MM' with a leading zero and no time zone. The zero matters when these are compared
   * as text: '09:00' sorts before '11:00', while '9:00' would sort after it.
   */
  horaInicio: string;
  /**
   * Same form as the start and on the same day, since an event has a single date. One running past
   * midnight can't be expressed; the latest here ends at 23:30.
   */
  horaFin: string;
  /**
   * Heading shared by events that start together, as 3 and 4 share 'Miércoles 10 · 11:00'. It is
   * stored, not computed, so moving an event means editing it along with diaInicio and horaInicio;
   * nothing checks that the three agree.
   */
  horaInicioGroup: string;
  /**
   * Free text, independent of the stands: event 13 takes place in 'Restaurante Faro' and still
   * holds stand A-04.
   */
  lugar: string;
  /** Stands taken by the event; the first letter is the hall (A exhibition, B workshops, P plenary). */
  puestos: string[];
  /**
   * Refers to an exhibitor of the same convention. Null and an id missing from that list end the
   * same way, with expositor null in the detail answer, so a mistyped id raises no error.
   */
  idExpositor: number | null;
}

/**
 * An event's idExpositor is resolved only against the exhibitors in the same object, so both lists
 * must be edited together when an exhibitor is removed or renumbered.
 */
export interface DemoConvention {
  nombre: string;
  exhibitors: DemoExhibitor[];
  /**
   * Sent in array order: the list route maps it without sorting.
   */
  events: DemoEvent[];
}

/**
 * Exhibitor 4 has no description and 6 has no picture, so both optional cases occur. For 6 the
 * answer carries fotoPath null and the picture route gives a 404. No event names 7, so only a
 * request for its own id finds it.
 */
const MX_EXHIBITORS: DemoExhibitor[] = [
  {
    id: 1,
    nombreCompleto: 'Hipotecaria Cauce',
    foto: true,
    descripcion:
      'Crédito hipotecario para compradores y para desarrollos en preventa. En su stand calculan en minutos ' +
      'la capacidad de crédito de un cliente y explican el programa de cofinanciamiento con vivienda pública.',
  },
  {
    id: 2,
    nombreCompleto: 'Lic. Marisol Aguayo Pérez, Notaría 58',
    foto: true,
    descripcion:
      'Notaria pública con veinte años en operaciones de compraventa, donación y sucesiones. Resuelve dudas ' +
      'sobre escrituración, avalúos y el cálculo de impuestos en la operación.',
  },
  {
    id: 3,
    nombreCompleto: 'Fotoespacio Estudio Inmobiliario',
    foto: true,
    descripcion:
      'Fotografía, recorridos virtuales y planos a escala para anuncios de propiedades. Muestran su equipo ' +
      'de captura y cómo preparar una casa antes de la sesión.',
  },
  {
    id: 4,
    nombreCompleto: 'Seguros Laurel',
    foto: true,
    descripcion: null,
  },
  {
    id: 5,
    nombreCompleto: 'Grupo Desarrollador Olmeca Norte',
    foto: true,
    descripcion:
      'Desarrolladora de vivienda vertical en Monterrey, Querétaro y Mérida. Presenta sus proyectos en ' +
      'preventa y las condiciones de comisión para la red Norvale.',
  },
  {
    id: 6,
    nombreCompleto: 'Academia Norvale',
    foto: false,
    descripcion:
      'El área de formación de la red: cursos de inducción, certificaciones y mentoría para nuevos asesores.',
  },
  {
    id: 7,
    nombreCompleto: 'Mudanzas Atlas del Pacífico',
    foto: true,
    descripcion:
      'Mudanzas locales y foráneas con embalaje incluido. Ofrecen tarifas preferentes a los clientes que ' +
      'cierran una operación con la red; visítalos en el pasillo central.',
  },
];

/**
 * Events 2 and 13 share the group 'Miércoles 10 · 09:00' but stand eleven places apart, so a
 * reader that opens a new heading whenever the label changes would show that one twice. Events 1
 * and 10 have neither stands nor exhibitor and cover the empty array and the null.
 */
const MX_EVENTS: DemoEvent[] = [
  {
    id: 1,
    nombre: 'Registro y entrega de gafetes',
    descripcion: 'Recoge tu gafete y el kit de bienvenida en el vestíbulo principal.',
    diaInicio: '2027-03-10',
    horaInicio: '08:00',
    horaFin: '09:00',
    horaInicioGroup: 'Miércoles 10 · 08:00',
    lugar: 'Vestíbulo Marea',
    puestos: [],
    idExpositor: null,
  },
  {
    id: 2,
    nombre: 'Inauguración: el mercado inmobiliario en 2027',
    descripcion: 'Mensaje de la dirección de la red y las cifras de cierre del año pasado.',
    diaInicio: '2027-03-10',
    horaInicio: '09:00',
    horaFin: '10:30',
    horaInicioGroup: 'Miércoles 10 · 09:00',
    lugar: 'Salón Pacífico',
    puestos: ['P-01'],
    idExpositor: 6,
  },
  {
    id: 3,
    nombre: 'Crédito para compradores de primera vivienda',
    descripcion: 'Requisitos, tiempos de aprobación y cómo preparar el expediente del cliente.',
    diaInicio: '2027-03-10',
    horaInicio: '11:00',
    horaFin: '12:00',
    horaInicioGroup: 'Miércoles 10 · 11:00',
    lugar: 'Sala Coral',
    puestos: ['A-04', 'A-05'],
    idExpositor: 1,
  },
  {
    id: 4,
    nombre: 'Fotografiar una propiedad con el teléfono',
    descripcion: 'Luz, encuadre y orden: taller práctico con casos reales.',
    diaInicio: '2027-03-10',
    horaInicio: '11:00',
    horaFin: '12:30',
    horaInicioGroup: 'Miércoles 10 · 11:00',
    lugar: 'Taller 2',
    puestos: ['B-02'],
    idExpositor: 3,
  },
  {
    id: 5,
    nombre: 'Escrituración sin sorpresas',
    descripcion: 'Los documentos que detienen una firma y cómo anticiparlos.',
    diaInicio: '2027-03-11',
    horaInicio: '09:00',
    horaFin: '10:00',
    horaInicioGroup: 'Jueves 11 · 09:00',
    lugar: 'Sala Coral',
    puestos: ['A-11'],
    idExpositor: 2,
  },
  {
    id: 6,
    nombre: 'Preventa vertical: comisiones y entregas',
    descripcion: 'Cómo presentar un departamento que aún no existe y acompañar al cliente hasta la entrega.',
    diaInicio: '2027-03-11',
    horaInicio: '11:00',
    horaFin: '12:00',
    horaInicioGroup: 'Jueves 11 · 11:00',
    lugar: 'Salón Pacífico',
    puestos: ['P-01', 'A-20'],
    idExpositor: 5,
  },
  {
    id: 7,
    nombre: 'Seguro de daños para propietarios que rentan',
    descripcion: 'Coberturas que el inquilino y el propietario suelen confundir.',
    diaInicio: '2027-03-11',
    horaInicio: '12:30',
    horaFin: '13:15',
    horaInicioGroup: 'Jueves 11 · 12:30',
    lugar: 'Sala Coral',
    puestos: ['A-08'],
    idExpositor: 4,
  },
  {
    id: 8,
    nombre: 'Sucesiones y propiedades intestadas',
    descripcion: 'Qué puede hacer el asesor cuando el vendedor heredó la casa sin juicio concluido.',
    diaInicio: '2027-03-11',
    horaInicio: '16:00',
    horaFin: '17:00',
    horaInicioGroup: 'Jueves 11 · 16:00',
    lugar: 'Taller 1',
    puestos: ['B-01'],
    idExpositor: 2,
  },
  {
    id: 9,
    nombre: 'Recorridos virtuales que venden',
    descripcion: 'Del recorrido 360° al video corto: qué publicar en cada portal.',
    diaInicio: '2027-03-11',
    horaInicio: '16:00',
    horaFin: '17:00',
    horaInicioGroup: 'Jueves 11 · 16:00',
    lugar: 'Taller 2',
    puestos: ['B-02'],
    idExpositor: 3,
  },
  {
    id: 10,
    nombre: 'Cena de gala y reconocimientos',
    descripcion: 'Premiación a las oficinas y asesores con mejores resultados del año.',
    diaInicio: '2027-03-11',
    horaInicio: '20:00',
    horaFin: '23:30',
    horaInicioGroup: 'Jueves 11 · 20:00',
    lugar: 'Terraza Malecón',
    puestos: [],
    idExpositor: null,
  },
  {
    id: 11,
    nombre: 'Cofinanciamiento: sumar dos créditos en una compra',
    descripcion: 'Casos resueltos paso a paso con el simulador de la hipotecaria.',
    diaInicio: '2027-03-12',
    horaInicio: '09:00',
    horaFin: '10:00',
    horaInicioGroup: 'Viernes 12 · 09:00',
    lugar: 'Sala Coral',
    puestos: ['A-04'],
    idExpositor: 1,
  },
  {
    id: 12,
    nombre: 'Mentoría para asesores de nuevo ingreso',
    descripcion: 'Mesas de trabajo con asesores certificados; cupo limitado.',
    diaInicio: '2027-03-12',
    horaInicio: '11:00',
    horaFin: '13:00',
    horaInicioGroup: 'Viernes 12 · 11:00',
    lugar: 'Taller 1',
    puestos: ['B-01', 'B-03'],
    idExpositor: 6,
  },
  // Added after the programme was first published: its group comes back after the 11:00 ones.
  {
    id: 13,
    nombre: 'Desayuno con la hipotecaria: tasas para 2027',
    descripcion: 'Desayuno de trabajo con el equipo comercial; trae tus dudas de clientes reales.',
    diaInicio: '2027-03-10',
    horaInicio: '09:00',
    horaFin: '10:00',
    horaInicioGroup: 'Miércoles 10 · 09:00',
    lugar: 'Restaurante Faro',
    puestos: ['A-04'],
    idExpositor: 1,
  },
  {
    id: 14,
    nombre: 'Clausura y foto oficial',
    descripcion: 'Cierre de la convención y anuncio de la sede del próximo año.',
    diaInicio: '2027-03-12',
    horaInicio: '13:30',
    horaFin: '14:00',
    horaInicioGroup: 'Viernes 12 · 13:30',
    lugar: 'Salón Pacífico',
    puestos: ['P-01'],
    idExpositor: 6,
  },
];

/**
 * Events 202 and 203 both point to id 21, so removing this record would leave their detail answers
 * with expositor null.
 */
const CO_EXHIBITORS: DemoExhibitor[] = [
  {
    id: 21,
    nombreCompleto: 'Fiduciaria Andina de Vivienda',
    foto: true,
    descripcion: 'Encargos fiduciarios para proyectos sobre planos en Bogotá, Medellín y Cali.',
  },
];

/**
 * Event 201 has a stand but no exhibitor: the two fields are independent. Unlike the Mexican list,
 * this one is in start order and each heading belongs to a single event.
 */
const CO_EVENTS: DemoEvent[] = [
  {
    id: 201,
    nombre: 'Bienvenida al Encuentro Regional',
    descripcion: 'Presentación de la agenda y de las oficinas nuevas de la red en Colombia.',
    diaInicio: '2027-04-15',
    horaInicio: '08:30',
    horaFin: '09:00',
    horaInicioGroup: 'Jueves 15 · 08:30',
    lugar: 'Auditorio Monserrate',
    puestos: ['P-01'],
    idExpositor: null,
  },
  {
    id: 202,
    nombre: 'Vender sobre planos con encargo fiduciario',
    descripcion: 'Cómo proteger el dinero del comprador mientras se construye el proyecto.',
    diaInicio: '2027-04-15',
    horaInicio: '09:30',
    horaFin: '10:30',
    horaInicioGroup: 'Jueves 15 · 09:30',
    lugar: 'Sala Guadua',
    puestos: ['A-02'],
    idExpositor: 21,
  },
  {
    id: 203,
    nombre: 'Arriendos con respaldo: garantías y pólizas',
    descripcion: 'Alternativas al codeudor para inquilinos que llegan de otra ciudad.',
    diaInicio: '2027-04-15',
    horaInicio: '11:00',
    horaFin: '12:00',
    horaInicioGroup: 'Jueves 15 · 11:00',
    lugar: 'Sala Guadua',
    puestos: ['A-02'],
    idExpositor: 21,
  },
];

/** Conventions by back-office dataset key; a dataset that is missing has no convention. */
export const DEMO_CONVENTIONS: Readonly<Record<string, DemoConvention>> = {
  mx: { nombre: 'Convención Nacional Norvale 2027 · Mazatlán', exhibitors: MX_EXHIBITORS, events: MX_EVENTS },
  co: { nombre: 'Encuentro Regional Norvale Colombia 2027', exhibitors: CO_EXHIBITORS, events: CO_EVENTS },
};
