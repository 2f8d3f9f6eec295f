import { fieldText, httpUrl } from '../app/readers';
import type { CurrentUser } from './session';

/** What the account screen shows of the back office's user record. */
export interface Account {
  name: string;
  email: string;
  /** An http(s) picture address, or nothing. */
  photo?: string;
}

/** The account of a current-user record; nothing when no record came. */
export function accountOf(user: CurrentUser | undefined): Account | undefined {
  if (!user) return undefined;
  return {
    name: fieldText(user, 'nombre').trim(),
    email: fieldText(user, 'email').trim(),
    photo: httpUrl(user.fotoPath),
  };
}
