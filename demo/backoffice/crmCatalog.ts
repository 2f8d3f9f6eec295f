/**
 * The lead desk's fixed catalogues, the same for every agent of a back office: media, follow-up
 * types, the per-property report fields and the sales funnels.
 */

export interface CrmMedium {
  id: number;
  nombre: string;
}

export const MEDIA: readonly CrmMedium[] = [
  { id: 1, nombre: 'Correo electrónico' },
  { id: 2, nombre: 'Llamada telefónica' },
  { id: 3, nombre: 'WhatsApp' },
  { id: 4, nombre: 'Visita en oficina' },
  { id: 5, nombre: 'Mensaje en portal' },
];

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
    subtipos: [
      { value: 'entrante', label: 'Entrante' },
      { value: 'saliente', label: 'Saliente' },
    ],
  },
  {
    value: 'reporteVisitas',
    label: 'Reporte de visitas',
    subtipos: [
      { value: 'visitaRealizada', label: 'Visita realizada' },
      { value: 'visitaCancelada', label: 'Visita cancelada' },
      { value: 'segundaVisita', label: 'Segunda visita' },
    ],
  },
  {
    value: 'envioPropiedades',
    label: 'Envío de propiedades',
    subtipos: [
      { value: 'porCorreo', label: 'Por correo' },
      { value: 'porWhatsapp', label: 'Por WhatsApp' },
    ],
  },
  { value: 'tareaInterna', label: 'Tarea interna' },
];

export interface IppsFieldRecord {
  tipo: 'text' | 'hidden' | 'choice';
  label: string;
  nombre: string;
  choices?: { value: string; label: string }[];
}

const INTEREST = [
  { value: 'alto', label: 'Alto' },
  { value: 'medio', label: 'Medio' },
  { value: 'bajo', label: 'Bajo' },
];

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
      choices: [
        { value: 'si', label: 'Sí' },
        { value: 'no', label: 'No' },
        { value: 'talVez', label: 'Tal vez' },
      ],
    },
    {
      tipo: 'choice',
      label: 'Opinión del precio',
      nombre: 'opinionPrecio',
      choices: [
        { value: 'justo', label: 'Justo' },
        { value: 'alto', label: 'Alto' },
        { value: 'bajo', label: 'Bajo' },
      ],
    },
    { tipo: 'text', label: 'Observaciones de la visita', nombre: 'observaciones' },
    { tipo: 'hidden', label: 'Visita', nombre: 'idVisita' },
  ],
};

export interface PipelineFunnelRecord {
  id: number;
  nombre: string;
}

export const PIPELINES: readonly PipelineFunnelRecord[] = [
  { id: 1, nombre: 'Venta residencial' },
  { id: 2, nombre: 'Renta residencial' },
  { id: 3, nombre: 'Captación de inmuebles' },
];

/** The stages each funnel goes through, in order. */
export const PIPELINE_STAGES = ['Contacto inicial', 'Visita agendada', 'Oferta presentada', 'Negociación'];
