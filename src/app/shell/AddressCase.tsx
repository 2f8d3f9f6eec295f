import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { resolveAddress } from './addressFallback';

/** Leads an address written in another letter case to the route it names (see `resolveAddress`). */
export default function AddressCase() {
  const { pathname, search, hash } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const outcome = resolveAddress(pathname);
    if (outcome.kind === 'redirect') navigate(`${outcome.to}${search}${hash}`, { replace: true });
  }, [pathname, search, hash, navigate]);
  return null;
}
