import { fetchCurrentUser, requestPasswordToken, tokensOf, type TokenGrant } from './session';

/** What the login makes of a token answer. */
export type TokenAnswerVerdict =
  | { kind: 'refused' }
  | ({ kind: 'bearer' } & TokenGrant)
  /** Nothing came, or a body that is neither a refusal nor a bearer token: nothing changes. */
  | { kind: 'nothing' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readTokenAnswer(body: unknown): TokenAnswerVerdict {
  if (!isRecord(body)) return { kind: 'nothing' };
  if ('error' in body) return { kind: 'refused' };
  if (body.token_type !== 'Bearer') return { kind: 'nothing' };
  const grant = tokensOf(body);
  return grant ? { kind: 'bearer', ...grant } : { kind: 'nothing' };
}

/**
 * The user-interface locale of a back-office user record, lower-cased; only letters with
 * underscores or hyphens between them count (the record is outside input and the locale becomes a
 * language name of the translation library and a stored setting).
 */
export function localeOfUser(user: unknown): string | undefined {
  if (!isRecord(user) || !Object.prototype.hasOwnProperty.call(user, 'locale')) return undefined;
  const { locale } = user;
  if (typeof locale !== 'string' || locale.length > 20) return undefined;
  return /^[A-Za-z]+(?:[_-][A-Za-z]+)*$/.test(locale) ? locale.toLowerCase() : undefined;
}

export interface LoginSteps {
  setOauth(token?: string, refreshToken?: string, expiresIn?: number): Promise<void>;
  setLocale(locale: string): Promise<void>;
  setIsLoggedIn(loggedIn: boolean): Promise<void>;
  goHome(): void;
}

/**
 * The login after the fields have been checked: the password grant, then, for a bearer token, the
 * tokens stored, the locale taken from the user record, the logged-in flag, and home. Each step
 * waits for the one before, so the current-user request reads the tokens just stored.
 */
export async function logIn(
  username: string,
  password: string,
  steps: LoginSteps,
): Promise<TokenAnswerVerdict['kind']> {
  const verdict = readTokenAnswer(await requestPasswordToken(username, password));
  if (verdict.kind !== 'bearer') return verdict.kind;
  await steps.setOauth(verdict.accessToken, verdict.refreshToken, verdict.expiresIn);
  const locale = localeOfUser(await fetchCurrentUser());
  if (locale) await steps.setLocale(locale);
  await steps.setIsLoggedIn(true);
  steps.goHome();
  return 'bearer';
}
