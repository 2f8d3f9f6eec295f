import { createHash, randomBytes } from 'node:crypto';
import type { DemoDb } from '../db.ts';
import { readDemoEnv } from '../env.ts';
import { agentById, type DemoAgent } from './agents.ts';

/**
 * A day, as production back offices commonly issue. The app renews a token that has less than an
 * hour left, so with a lifetime of an hour or less every request would first wait for a refresh;
 * the control API shortens it to test the renewal.
 */
export const DEFAULT_ACCESS_LIFETIME_S = 24 * 3600;
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A refresh token presented again this soon after its rotation gets the same new pair (a retry). */
export const REFRESH_GRACE_MS = 60 * 1000;
/** Failed logins for one user name within the window that lock it for a while. */
export const THROTTLE_FAILURES = 5;
const THROTTLE_WINDOW_MS = 10 * 60 * 1000;
export const THROTTLE_LOCK_MS = 60 * 1000;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: string;
}

interface AccessRecord {
  sessionId: number;
  expiresAt: number;
}

interface RefreshRecord {
  sessionId: number;
  expiresAt: number;
  /** Set once the token has been exchanged: when, and the pair it gave (kept for the grace window). */
  usedAt?: number;
  successor?: { pair: Omit<TokenPair, 'expires_in'>; accessExpiresAt: number };
}

interface Session {
  id: number;
  agentId: number;
  country: string;
  startedAt: number;
  revoked: boolean;
  /** Why it was revoked, for the control API. */
  revokedBy?: 'replay';
  refreshes: number;
  graceRetries: number;
  /** Digest of the refresh token that currently continues the session. */
  newestRefresh: string;
}

export type RefreshOutcome =
  | { ok: true; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'replayed' | 'other-country' };

/** Only digests of tokens are kept: a copy of the store gives nobody a usable token. */
const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/**
 * Sessions, tokens, the login throttle and the back office's clock, shared by every back-office
 * origin of one demo run (tokens carry the country of the back office that issued them).
 */
export class SessionAuthority {
  readonly clientId = 'abidspayh';
  readonly clientSecret: string;
  accessLifetimeS = DEFAULT_ACCESS_LIFETIME_S;
  /** How far the back office's clock runs ahead of the machine's. */
  clockOffsetMs = 0;
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  private sessions = new Map<number, Session>();
  private failures = new Map<string, number[]>();
  private nextSession = 1;

  constructor(clientSecret: string) {
    this.clientSecret = clientSecret;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the defaults: lifetime, clock and throttle. Sessions stay valid. */
  resetSettings(): void {
    this.accessLifetimeS = DEFAULT_ACCESS_LIFETIME_S;
    this.clockOffsetMs = 0;
    this.failures.clear();
  }

  // ---- login throttle -------------------------------------------------------------------------

  private recentFailures(username: string): number[] {
    const since = this.now() - THROTTLE_WINDOW_MS;
    const list = (this.failures.get(username) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(username, list);
    else this.failures.delete(username);
    return list;
  }

  /** Milliseconds the user name stays locked, or 0. */
  lockedFor(username: string): number {
    const list = this.recentFailures(username);
    if (list.length < THROTTLE_FAILURES) return 0;
    return Math.max(0, list[list.length - 1] + THROTTLE_LOCK_MS - this.now());
  }

  noteFailure(username: string): void {
    this.failures.set(username, [...this.recentFailures(username), this.now()]);
  }

  clearFailures(username: string): void {
    this.failures.delete(username);
  }

  // ---- tokens ---------------------------------------------------------------------------------

  private issue(session: Session): { pair: Omit<TokenPair, 'expires_in'>; accessExpiresAt: number } {
    const access = newToken();
    const refresh = newToken();
    const accessExpiresAt = this.now() + this.accessLifetimeS * 1000;
    this.access.set(digest(access), { sessionId: session.id, expiresAt: accessExpiresAt });
    this.refresh.set(digest(refresh), { sessionId: session.id, expiresAt: this.now() + REFRESH_LIFETIME_MS });
    session.newestRefresh = digest(refresh);
    return {
      pair: { access_token: access, refresh_token: refresh, token_type: 'Bearer', scope: 'perfil' },
      accessExpiresAt,
    };
  }

  private answer(issued: { pair: Omit<TokenPair, 'expires_in'>; accessExpiresAt: number }): TokenPair {
    const expires_in = Math.max(1, Math.round((issued.accessExpiresAt - this.now()) / 1000));
    return { ...issued.pair, expires_in };
  }

  /** A new session for an agent whose password was accepted. */
  startSession(agent: DemoAgent): TokenPair {
    this.prune();
    const session: Session = {
      id: this.nextSession++,
      agentId: agent.id,
      country: agent.country,
      startedAt: this.now(),
      revoked: false,
      refreshes: 0,
      graceRetries: 0,
      newestRefresh: '',
    };
    this.sessions.set(session.id, session);
    return this.answer(this.issue(session));
  }

  /**
   * The refresh grant with rotation: a refresh token works once. Presented again within the grace
   * window it gives the same new pair (the client lost the first answer); later, it is taken for a
   * stolen copy and the whole session is revoked.
   */
  rotate(refreshToken: string, country: string): RefreshOutcome {
    const record = this.refresh.get(digest(refreshToken));
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.country !== country) return { ok: false, reason: 'other-country' };
    if (session.revoked) return { ok: false, reason: 'revoked' };
    const now = this.now();
    if (record.usedAt !== undefined) {
      if (now - record.usedAt <= REFRESH_GRACE_MS && record.successor) {
        session.graceRetries++;
        return { ok: true, pair: this.answer(record.successor) };
      }
      this.revoke(session, 'replay');
      return { ok: false, reason: 'replayed' };
    }
    if (record.expiresAt <= now) return { ok: false, reason: 'expired' };
    const issued = this.issue(session);
    record.usedAt = now;
    record.successor = issued;
    session.refreshes++;
    return { ok: true, pair: this.answer(issued) };
  }

  private revoke(session: Session, why: Session['revokedBy']): void {
    session.revoked = true;
    session.revokedBy = why;
    for (const [key, r] of this.access) if (r.sessionId === session.id) this.access.delete(key);
    for (const r of this.refresh.values()) if (r.sessionId === session.id) r.successor = undefined;
  }

  /** The agent behind a bearer token presented to the given country's back office, or nothing. */
  authenticate(accessToken: string, country: string | undefined): DemoAgent | undefined {
    const record = this.access.get(digest(accessToken));
    if (!record || record.expiresAt <= this.now()) return undefined;
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked || session.country !== country) return undefined;
    const agent = agentById(session.agentId);
    return agent && !agent.disabled ? agent : undefined;
  }

  /** Drops what can no longer be used, so a long demo run does not grow without end. */
  private prune(): void {
    const now = this.now();
    for (const [key, r] of this.access) if (r.expiresAt <= now) this.access.delete(key);
    for (const [key, r] of this.refresh) {
      if (r.expiresAt <= now) this.refresh.delete(key);
      else if (r.usedAt !== undefined && now - r.usedAt > REFRESH_GRACE_MS) r.successor = undefined;
    }
  }

  /** What the control API shows: settings and sessions, with token digests only. */
  describe() {
    return {
      accessTokenLifetime: this.accessLifetimeS,
      clockOffsetSeconds: Math.round(this.clockOffsetMs / 1000),
      now: new Date(this.now()).toISOString(),
      sessions: [...this.sessions.values()].map((s) => ({
        id: s.id,
        agentId: s.agentId,
        country: s.country,
        startedAt: new Date(s.startedAt).toISOString(),
        revoked: s.revoked,
        revokedBy: s.revokedBy ?? null,
        refreshes: s.refreshes,
        graceRetries: s.graceRetries,
        newestRefreshTokenSha256: s.newestRefresh,
      })),
    };
  }
}

const authorities = new WeakMap<DemoDb, SessionAuthority>();

/** The one authority of a demo run (keyed on its database, which every origin of the run shares). */
export function authorityFor(db: DemoDb): SessionAuthority {
  let authority = authorities.get(db);
  if (!authority) {
    authority = new SessionAuthority(readDemoEnv().VITE_OAUTH_CLIENT_SECRET ?? '');
    authorities.set(db, authority);
  }
  return authority;
}
