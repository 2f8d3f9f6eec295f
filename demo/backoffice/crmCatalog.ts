/**
 * The lead desk's fixed catalogues, the same for every agent of a back office: media, follow-up
 * types, the per-property report fields and the sales funnels.
 */

/** Records numbered from 1 in the order given, as the back office numbers its catalogues. */
const numbered = (...names: string[]) => names.map((nombre, i) => ({ id: i + 1, nombre }));

/** Choices as the back office sends them: a value and the label shown for it. */
const choices = (...pairs: [value: string, label: string][]) =>
  pairs.map(([value, label]) => ({ value, label }));

export interface CrmMedium {
  id: number;
  nombre: string;
}

export const MEDIA: readonly CrmMedium[] = numbered(
  'Correo electrónico',
  'Llamada telefónica',
  'WhatsApp',
  'Visita en oficina',
  'Mensaje en portal',
);

export interface FollowUpSubtype {
  value: string;
  label: string;
}

export interface FollowUpTypeRecord {
  value: string;
  label: string;
  /** Left out on purpose for one type: some types have no subtypes at all. */
  subtipos?: FollowUpSubtype[];
}

export const FOLLOW_UP_TYPES: readonly FollowUpTypeRecord[] = [
  {
    value: 'primerContacto',
    label: 'Primer contacto',
    subtipos: choices(['entrante', 'Entrante'], ['saliente', 'Saliente']),
  },
  {
    value: 'reporteVisitas',
    label: 'Reporte de visitas',
    subtipos: choices(
      ['visitaRealizada', 'Visita realizada'],
      ['visitaCancelada', 'Visita cancelada'],
      ['segundaVisita', 'Segunda visita'],
    ),
  },
  {
    value: 'envioPropiedades',
    label: 'Envío de propiedades',
    subtipos: choices(['porCorreo', 'Por correo'], ['porWhatsapp', 'Por WhatsApp']),
  },
  { value: 'tareaInterna', label: 'Tarea interna' },
];

export interface IppsFieldRecord {
  tipo: 'text' | 'hidden' | 'choice';
  label: string;
  nombre: string;
  choices?: { value: string; label: string }[];
}

const INTEREST = choices(['alto', 'Alto'], ['medio', 'Medio'], ['bajo', 'Bajo']);

export const IPPS_FIELDS: { Base: IppsFieldRecord[]; ReporteVisitas: IppsFieldRecord[] } = {
  Base: [
    { tipo: 'choice', label: 'Interés del cliente', nombre: 'interes', choices: INTEREST },
    { tipo: 'text', label: 'Comentarios', nombre: 'comentarios' },
    { tipo: 'hidden', label: 'Origen', nombre: 'origen' },
  ],
  ReporteVisitas: [
    {
      tipo: 'choice',
      label: '¿Le gustó la propiedad?',
      nombre: 'leGusto',
      choices: choices(['si', 'Sí'], ['no', 'No'], ['talVez', 'Tal vez']),
    },
    {
      tipo: 'choice',
      label: 'Opinión del precio',
      nombre: 'opinionPrecio',
      choices: choices(['justo', 'Justo'], ['alto', 'Alto'], ['bajo', 'Bajo']),
    },
    { tipo: 'text', label: 'Observaciones de la visita', nombre: 'observaciones' },
    { tipo: 'hidden', label: 'Visita', nombre: 'idVisita' },
  ],
};

export interface PipelineFunnelRecord {
  id: number;
  nombre: string;
}

export const PIPELINES: readonly PipelineFunnelRecord[] = numbered(
  'Venta residencial',
  'Renta residencial',
  'Captación de inmuebles',
);

/** The stages each funnel goes through, in order. */
export const PIPELINE_STAGES = ['Contacto inicial', 'Visita agendada', 'Oferta presentada', 'Negociación'];
