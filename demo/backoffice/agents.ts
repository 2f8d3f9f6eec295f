/**
 * The demo back offices' agents. Every back-office module (session, CRM, metrics, convention) keys
 * its seeded data on these records; passwords are kept only as hashes by the session module.
 */
export interface DemoAgent {
  id: number;
  /** Back-office user name, as typed at login. */
  username: string;
  /** Dataset key of the back office that owns the account ("mx", "co", ...). */
  country: string;
  nombre: string;
  email: string;
  /** As the back office stores it; one record keeps it in capitals. */
  locale: string;
  /** Server-relative path of the agent's photo, served by the same back office. */
  fotoPath: string;
  /** May the agent assign leads ("Sin Asignar" segment, CRM permissions). */
  asignarLeads: boolean;
  /** May the agent see office-wide metrics. */
  verOficina: boolean;
  /** A disabled account cannot log in. */
  disabled: boolean;
  /** A brand-new agent: the lead desk's lists are all empty. */
  sinDatos: boolean;
  oficina: string;
  licencia: string;
}

export const DEMO_AGENTS: readonly DemoAgent[] = [
  {
    id: 101,
    username: 'lucia.hernandez',
    country: 'mx',
    nombre: 'Lucía Hernández Ortega',
    email: 'lucia.hernandez@norvale-demo.mx',
    locale: 'ES_MX',
    fotoPath: '/fotos/agentes/101.jpg',
    asignarLeads: true,
    verOficina: true,
    disabled: false,
    sinDatos: false,
    oficina: 'Norvale Polanco',
    licencia: 'MX-0412',
  },
  {
    id: 102,
    username: 'diego.ramirez',
    country: 'mx',
    nombre: 'Diego Ramírez Soto',
    email: 'diego.ramirez@norvale-demo.mx',
    locale: 'es_mx',
    fotoPath: '/fotos/agentes/102.jpg',
    asignarLeads: false,
    verOficina: false,
    disabled: false,
    sinDatos: false,
    oficina: 'Norvale Guadalajara Centro',
    licencia: 'MX-0788',
  },
  {
    id: 103,
    username: 'sofia.castaneda',
    country: 'mx',
    nombre: 'Sofía Castañeda Ruiz',
    email: 'sofia.castaneda@norvale-demo.mx',
    locale: 'es_mx',
    fotoPath: '/fotos/agentes/103.jpg',
    asignarLeads: true,
    verOficina: true,
    disabled: false,
    sinDatos: true,
    oficina: 'Norvale Querétaro',
    licencia: 'MX-1203',
  },
  {
    id: 104,
    username: 'ernesto.villalobos',
    country: 'mx',
    nombre: 'Ernesto Villalobos Paz',
    email: 'ernesto.villalobos@norvale-demo.mx',
    locale: 'es_mx',
    fotoPath: '/fotos/agentes/104.jpg',
    asignarLeads: false,
    verOficina: false,
    disabled: true,
    sinDatos: false,
    oficina: 'Norvale Monterrey',
    licencia: 'MX-0099',
  },
  {
    id: 201,
    username: 'camila.restrepo',
    country: 'co',
    nombre: 'Camila Restrepo Gómez',
    email: 'camila.restrepo@norvale-demo.co',
    locale: 'es_co',
    fotoPath: '/fotos/agentes/201.jpg',
    asignarLeads: false,
    verOficina: true,
    disabled: false,
    sinDatos: false,
    oficina: 'Norvale Chapinero',
    licencia: 'CO-0331',
  },
];

export function agentById(id: number): DemoAgent | undefined {
  return DEMO_AGENTS.find((a) => a.id === id);
}

export function agentsOf(country: string): DemoAgent[] {
  return DEMO_AGENTS.filter((a) => a.country === country);
}
