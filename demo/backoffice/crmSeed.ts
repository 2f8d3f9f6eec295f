import type { Listing } from '../seed.ts';
import { Rng } from '../prng.ts';
import type { DemoAgent } from './agents.ts';

/** The property a lead asked about, embedded in the lead as the back office sends it. */
export interface LeadProperty {
  calle: string;
  colonia: string;
  municipio: string;
  tipoOperacion: 'venta' | 'renta';
  precioVenta: string | null;
  precioRenta: string | null;
  moneda: string;
}

export type LeadStatus = 'sinAsignar' | 'asignado' | 'atendido';

export interface CrmLead {
  id: number;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  telefono: string;
  celular: string;
  email: string;
  medio: string;
  mensaje: string;
  status: LeadStatus;
  status2: string | null;
  idPropiedades: LeadProperty | null;
  tipo: string;
  tipoSeguimiento: string;
  subtipo: string;
  /** Mexico City time with its offset, as the back office writes it. */
  fechaAlta: string;
}

export interface CrmClient {
  id: number;
  nombre: string;
  telefono: string;
  telCasa: string;
  celular: string;
  email: string;
}

export interface CrmData {
  leads: CrmLead[];
  clients: CrmClient[];
}

const FIRST = [
  'Alejandra',
  'Andrés',
  'Beatriz',
  'Carlos',
  'Daniela',
  'Eduardo',
  'Fernanda',
  'Gerardo',
  'Guadalupe',
  'Héctor',
  'Isabel',
  'Javier',
  'Karla',
  'Luis Ángel',
  'Mónica',
  'Natalia',
  'Óscar',
  'Patricia',
  'Ricardo',
  'Silvia',
  'Tomás',
  'Valeria',
  'Ximena',
  'Yolanda',
];
const SURNAMES = [
  'Aguirre',
  'Benítez',
  'Cárdenas',
  'Delgado',
  'Espinoza',
  'Figueroa',
  'Gallardo',
  'Ibarra',
  'Juárez',
  'Lara',
  'Mendoza',
  'Navarro',
  'Ochoa',
  'Peña',
  'Quiroz',
  'Rosales',
  'Salazar',
  'Trujillo',
  'Valdés',
  'Zamora',
];
const MEDIOS = ['Portal inmobiliario', 'Facebook', 'Sitio web Norvale', 'WhatsApp', 'Llamada a la oficina'];
const MESSAGES = [
  'Hola, me interesa esta propiedad. ¿Sigue disponible?',
  '¿Podrían darme más información sobre el precio y el mantenimiento?',
  'Quisiera agendar una visita este fin de semana.',
  '¿Aceptan crédito Infonavit o bancario?',
  'Busco algo similar con dos recámaras en la misma zona.',
  '¿Se admiten mascotas? Tenemos un perro pequeño.',
  'Me gustaría saber si el precio es negociable.',
  '¿Cuántos lugares de estacionamiento tiene?',
];
const TYPES = ['primerContacto', 'reporteVisitas', 'envioPropiedades'];

const pad = (n: number) => String(n).padStart(2, '0');

/** A wall-clock time in Mexico City (six hours behind UTC all year) in the back office's form. */
export function mexicoCityTime(utcMs: number): string {
  const d = new Date(utcMs - 6 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}-06:00`
  );
}

/** Phones as agents type them: groups separated by spaces. */
const spacedPhone = (rng: Rng, area: string) => `${area} ${rng.int(1000, 9999)} ${rng.int(1000, 9999)}`;

const mailOf = (nombre: string, apellido: string) =>
  `${nombre.split(' ')[0]}.${apellido}@correo-demo.mx`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function leadProperty(l: Listing): LeadProperty {
  const price = String(l.precio);
  return {
    calle: l.calleNum,
    colonia: l.colonia,
    municipio: l.municipio,
    tipoOperacion: l.operacion,
    precioVenta: l.operacion === 'venta' ? price : null,
    precioRenta: l.operacion === 'renta' ? price : null,
    moneda: l.moneda,
  };
}

// Leads came in over the last weeks, newest first, from a fixed starting day.
const NEWEST_LEAD = Date.UTC(2026, 11, 22, 17, 40, 0);

/**
 * The agent's leads and clients, the same for every run. Mexican agents with data get a few
 * hand-made cases (the ones the lead desk has to treat specially) and generated ones around them;
 * a new agent, and every agent of a country without a lead desk, has none.
 */
export function seedCrm(agent: DemoAgent, listings: readonly Listing[]): CrmData {
  if (agent.country !== 'mx' || agent.sinDatos || listings.length === 0) return { leads: [], clients: [] };
  const rng = new Rng(agent.id * 7919);
  const sale = listings.filter((l) => l.operacion === 'venta');
  const rent = listings.filter((l) => l.operacion === 'renta');
  const leads: CrmLead[] = [];
  const clients: CrmClient[] = [];
  let at = NEWEST_LEAD;
  const lead = (fields: Partial<CrmLead> & Pick<CrmLead, 'status'>): CrmLead => {
    const nombre = rng.pick(FIRST);
    const apellidoP = rng.pick(SURNAMES);
    const record: CrmLead = {
      id: agent.id * 1000 + leads.length + 1,
      nombre,
      apellidoP,
      apellidoM: rng.pick(SURNAMES),
      telefono: spacedPhone(rng, rng.pick(['55', '33', '81', '442'])),
      celular: rng.chance(0.5) ? spacedPhone(rng, '55') : '',
      email: mailOf(nombre, apellidoP),
      medio: rng.pick(MEDIOS),
      mensaje: rng.pick(MESSAGES),
      status2: null,
      idPropiedades: leadProperty(rng.pick(sale.length ? sale : listings)),
      tipo: rng.pick(TYPES),
      tipoSeguimiento: '',
      subtipo: 'entrante',
      fechaAlta: mexicoCityTime(at),
      ...fields,
    };
    record.tipoSeguimiento ||= record.tipo;
    leads.push(record);
    at -= rng.int(3, 30) * 3600_000 + rng.int(0, 59) * 60_000;
    return record;
  };
  const client = (fields: Partial<CrmClient> & Pick<CrmClient, 'nombre'>): CrmClient => {
    const record: CrmClient = {
      id: agent.id * 1000 + 500 + clients.length + 1,
      telefono: '',
      telCasa: '',
      celular: '',
      email: '',
      ...fields,
    };
    clients.push(record);
    return record;
  };

  if (agent.asignarLeads) {
    // The lead the desk is demonstrated with: two clients answer to it, one by name and mail,
    // the other (a relative) by the phone the agent corrects.
    lead({
      status: 'sinAsignar',
      nombre: 'Mariana',
      apellidoP: 'Torres',
      apellidoM: 'Aguilar',
      telefono: '55 1234 5678',
      celular: '',
      email: 'mariana.torres@correo-demo.mx',
      medio: 'Portal inmobiliario',
      mensaje: 'Buen día, quisiera visitar la casa y conocer opciones parecidas en la zona.',
      tipo: 'primerContacto',
    });
    client({
      nombre: 'Mariana Torres Aguilar',
      telefono: '5512345678',
      email: 'mariana.torres@correo-demo.mx',
    });
    client({ nombre: 'Roberto Torres Aguilar', telCasa: '55 8765 4321', email: 'rtorres@correo-demo.mx' });
    lead({
      status: 'sinAsignar',
      apellidoM: '',
      idPropiedades: null,
      mensaje: 'Busco casa en renta, sin aval.',
    });
    lead({ status: 'sinAsignar', idPropiedades: leadProperty(rng.pick(rent.length ? rent : listings)) });
    lead({ status: 'sinAsignar', status2: 'spam', mensaje: 'Gane dinero desde casa, escriba ya.' });
    lead({
      status: 'sinAsignar',
      nombre: '',
      apellidoP: '',
      apellidoM: '',
      telefono: '',
      celular: '',
      email: '',
      mensaje: 'Contacto sin datos, dejado desde el formulario del portal.',
    });
    lead({ status: 'sinAsignar', status2: 'asignado' });
  }
  lead({ status: 'asignado', status2: 'archivado' });
  lead({ status: 'asignado', status2: 'atendido' });
  lead({ status: 'asignado', idPropiedades: leadProperty(rng.pick(rent.length ? rent : listings)) });
  lead({ status: 'atendido', tipo: 'reporteVisitas', status2: 'spam' });

  // The rest of the desk: enough unassigned leads to fill more than the first page.
  const counts: Array<[LeadStatus, number]> = agent.asignarLeads
    ? [
        ['sinAsignar', 22],
        ['asignado', 9],
        ['atendido', 6],
      ]
    : [
        ['asignado', 8],
        ['atendido', 5],
      ];
  const plan: LeadStatus[] = [];
  for (const [status, n] of counts) for (let i = 0; i < n; i++) plan.push(status);
  // Interleave the statuses as they would come in over time.
  for (let i = plan.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [plan[i], plan[j]] = [plan[j], plan[i]];
  }
  for (const status of plan) {
    const record = lead({
      status,
      status2: rng.chance(0.12) ? rng.pick(['archivado', 'spam']) : null,
      idPropiedades: rng.chance(0.25) && rent.length ? leadProperty(rng.pick(rent)) : undefined,
    });
    if (!record.idPropiedades) record.idPropiedades = leadProperty(rng.pick(listings));
    if (rng.chance(0.35))
      client({
        nombre: `${record.nombre} ${record.apellidoP} ${record.apellidoM}`,
        celular: record.telefono.replace(/\s/g, ''),
        email: record.email,
      });
  }
  for (let i = 0; i < 8; i++) {
    const nombre = rng.pick(FIRST);
    const apellido = rng.pick(SURNAMES);
    client({
      nombre: `${nombre} ${apellido} ${rng.pick(SURNAMES)}`,
      telefono: rng.chance(0.5) ? spacedPhone(rng, '55') : '',
      telCasa: rng.chance(0.3) ? spacedPhone(rng, '55') : '',
      celular: spacedPhone(rng, '55'),
      email: rng.chance(0.8) ? mailOf(nombre, apellido) : '',
    });
  }
  return { leads, clients };
}
