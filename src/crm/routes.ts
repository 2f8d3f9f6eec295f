/*
 * Ties the addresses of the lead screens to their code, which arrives through dynamic imports. The
 * patterns feed both the route table and the paths used for links. Paths without ids reuse their
 * pattern as it is, while those with ids are templates of their own and must be changed together
 * with it.
 */
import { defineScreens, segment, type SubsystemRoutes } from '../ui/routes';

export const crmScreens = defineScreens({
  LeadsDashboardPage: () => import('./LeadsDashboardPage'),
  LeadsListPage: () => import('./LeadsListPage'),
  LeadDetailPage: () => import('./LeadDetailPage'),
  NewLeadPage: () => import('./NewLeadPage'),
  AssignLeadPage: () => import('./AssignLeadPage'),
  PropertyPickerPage: () => import('./PropertyPickerPage'),
});

/**
 * The lead pattern also fits "/tabs/leads/agregar", with "agregar" as the id, so a literal added
 * below "/tabs/leads/" belongs in LEAD_LITERALS too.
 */
export const crmPatterns = {
  leads: '/tabs/leads',
  /** Not exact: every path below a lead's that no literal route takes. */
  lead: '/tabs/leads/:id',
  addLead: '/tabs/leads/agregar',
  assign: '/tabs/asignar-lead/:idLead/:idCliente',
  pickProperties: '/tabs/asignar-lead/propiedades',
  dashboard: '/tabs/leads/dashboard',
} as const;

export const crmPaths = {
  leads: crmPatterns.leads,
  lead: (id: string | number) => `/tabs/leads/${segment(id)}`,
  addLead: crmPatterns.addLead,
  // The lead's id comes before the client's, in the order of the assign pattern.
  assign: (idLead: string | number, idCliente: string | number) =>
    `/tabs/asignar-lead/${segment(idLead)}/${segment(idCliente)}`,
  pickProperties: crmPatterns.pickProperties,
  dashboard: crmPatterns.dashboard,
} as const;

/** Literal paths below "/tabs/leads/" that are screens of their own, never a lead id. */
export const LEAD_LITERALS: readonly string[] = ['agregar', 'dashboard'];

export const crmRoutes: SubsystemRoutes = {
  tabs: [
    { path: crmPatterns.leads, exact: true, screen: crmScreens.LeadsListPage },
    { path: crmPatterns.lead, exact: false, screen: crmScreens.LeadDetailPage },
    { path: crmPatterns.addLead, exact: true, screen: crmScreens.NewLeadPage },
    { path: crmPatterns.assign, exact: false, screen: crmScreens.AssignLeadPage },
    { path: crmPatterns.pickProperties, exact: true, screen: crmScreens.PropertyPickerPage },
    { path: crmPatterns.dashboard, exact: true, screen: crmScreens.LeadsDashboardPage },
  ],
};
