import type { CurrentUser } from './session';

/** What the account screen shows of the back office's user record. */
export interface Account {
  name: string;
  email: string;
  /** An http(s) picture address, or nothing. */
  photo?: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function httpUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const url = new URL(v);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The account of a current-user record; nothing when no record came. */
export function accountOf(user: CurrentUser | undefined): Account | undefined {
  if (!user) return undefined;
  return { name: text(user.nombre), email: text(user.email), photo: httpUrl(user.fotoPath) };
}
