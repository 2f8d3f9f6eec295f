/** The lead desk's routes; ids are encoded into the path they become part of. */
export const LEADS_PATH = '/tabs/leads';
export const DASHBOARD_PATH = '/tabs/leads/dashboard';
export const NEW_LEAD_PATH = '/tabs/leads/agregar';
export const LEAD_DETAIL_ROUTE = '/tabs/leads/:id';
export const ASSIGN_ROUTE = '/tabs/asignar-lead/:idLead/:idCliente';
export const PICKER_PATH = '/tabs/asignar-lead/propiedades';

export const leadDetailPath = (id: string) => `${LEADS_PATH}/${encodeURIComponent(id)}`;

export const assignPath = (idLead: string, idCliente: string) =>
  `/tabs/asignar-lead/${encodeURIComponent(idLead)}/${encodeURIComponent(idCliente)}`;
