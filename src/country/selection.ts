import { useMemo } from 'react';
import { storeAfiliadoMaster } from '../app/settings/SettingsStore';
import { setPais } from '../app/state/operations';
import type { Procedure } from '../app/state/operations';
import { useOperations } from '../app/state/connect';
import { beginMasterFetch, decideMasterOffice, lastMasterFetch } from './masterOffice';

// The office directory, with the request layer, arrives once a country is chosen: the country
// sheet that leads here is drawn without it.
const loadDirectory = () => import('../offices');

/**
 * Fetches the country's master office and keeps it: stored first, then put into the state.
 * Without an office (no answer, or an empty list) the state gets '' and storage keeps what it had.
 * A fetch overtaken by a newer one (another country chosen meanwhile) leaves both alone.
 */
export const setAfiliadoMaster =
  (pais: string): Procedure =>
  async () => {
    const fetch = beginMasterFetch(pais);
    const offices = await loadDirectory().then(
      ({ getAfiliados }) => getAfiliados('master', pais),
      (error: unknown) =>
        console.log('office directory unavailable', error instanceof Error ? error.message : error),
    );
    const office = offices?.[0];
    if (!fetch.isLatest()) return;
    if (!office) {
      fetch.end(false);
      return { type: 'set-global-afiliadoMaster', afiliadoMaster: '' };
    }
    await storeAfiliadoMaster(office);
    if (!fetch.isLatest()) return;
    fetch.end(true);
    return { type: 'set-global-afiliadoMaster', afiliadoMaster: office };
  };

/**
 * Fetches the master office again when the one at hand is not the country's (none, another
 * country's, or its fetch failed or was cancelled before); does nothing while a fetch is under way.
 */
export const ensureAfiliadoMaster =
  (pais: string): Procedure =>
  async (dispatch, getState) => {
    const { fetch } = decideMasterOffice(pais, getState().global.afiliadoMaster, lastMasterFetch());
    if (fetch) return setAfiliadoMaster(pais)(dispatch, getState);
  };

export interface ChooseCountryOps {
  setPais(pais: string): Promise<void>;
  setAfiliadoMaster(pais: string): Promise<void>;
}

/** Stores the country and fetches its master office, side by side. */
export function chooseCountry(ops: ChooseCountryOps, name: string): void {
  void ops.setPais(name);
  void ops.setAfiliadoMaster(name);
}

const countryOperations = { setPais, setAfiliadoMaster };

export function useChooseCountry(): (name: string) => void {
  const ops = useOperations(countryOperations);
  return useMemo(() => (name: string) => chooseCountry(ops, name), [ops]);
}
