import { segment, type SubsystemRoutes } from '../ui/routes';

export const crmPaths = {
  leads: '/tabs/leads',
  lead: (id: string | number) => `/tabs/leads/${segment(id)}`,
  addLead: '/tabs/leads/agregar',
  assign: (idLead: string | number, idCliente: string | number) =>
    `/tabs/asignar-lead/${segment(idLead)}/${segment(idCliente)}`,
  pickProperties: '/tabs/asignar-lead/propiedades',
  dashboard: '/tabs/leads/dashboard',
} as const;

export const crmRoutes: SubsystemRoutes = {
  tabs: [
    { path: '/tabs/leads', exact: true, pending: 'Leads' },
    { path: '/tabs/leads/:id', exact: false, pending: 'Detalle del lead' },
    { path: '/tabs/leads/agregar', exact: true, pending: 'Agregar lead' },
    { path: '/tabs/asignar-lead/:idLead/:idCliente', exact: false, pending: 'Asignar seguimiento' },
    { path: '/tabs/asignar-lead/propiedades', exact: true, pending: 'Seleccionar propiedades' },
    { path: '/tabs/leads/dashboard', exact: true, pending: 'Tablero de seguimientos' },
  ],
};
