import { useMemo } from 'react';
import { getAfiliados } from '../offices';
import { storeAfiliadoMaster } from '../app/settings/SettingsStore';
import { setPais } from '../app/state/operations';
import type { Procedure } from '../app/state/operations';
import { useOperations } from '../app/state/connect';

/**
 * Fetches the country's master office and keeps it: stored first, then put into the state.
 * Without an office (no answer, or an empty list) the state gets '' and storage keeps what it had.
 */
export const setAfiliadoMaster =
  (pais: string): Procedure =>
  async () => {
    const offices = await getAfiliados('master', pais);
    const office = offices?.[0];
    if (!office) return { type: 'set-global-afiliadoMaster', afiliadoMaster: '' };
    await storeAfiliadoMaster(office);
    return { type: 'set-global-afiliadoMaster', afiliadoMaster: office };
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
