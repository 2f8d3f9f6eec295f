/*
 * Handles signing in and recognising the agent on later requests. The token route checks a parsed
 * form, then the client, then the grant, and leaves sessions, rotation and lockouts to the
 * authority object. A preHandler hook turns the bearer token of each API request into an agent and
 * attaches it, which is where `agentOf` in the handlers gets it. Photos and the token route lie
 * outside "/api" and need no bearer token. The control routes read and adjust the authority's
 * token lifetime and clock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoDb } from '../db.ts';
import type { OriginSpec } from '../env.ts';
import { esc, keptJpeg } from '../images.ts';
import { hash } from '../prng.ts';
import { DEMO_AGENTS, agentById, type DemoAgent } from './agents.ts';
import { authorityFor, type SessionAuthority, type TokenPair } from './authority.ts';
import { attachAgent, agentOf } from './bearer.ts';
import { passwordMatches, secretsEqual } from './credentials.ts';

/**
 * Values are kept as lists so that `single` can tell a field sent twice from one sent once.
 */
type FormFields = Record<string, string[]>;
type OAuthError = 'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';

const COUNTRY_NAMES: Record<string, string> = { mx: 'México', co: 'Colombia' };

/** Form bodies (multipart and URL-encoded) as lists of values per field; unreadable ones as null. */
function installFormParsers(app: FastifyInstance): void {
  // The object has no prototype, so a field called "constructor" is an ordinary key and not an
  // inherited member. A value that is not text, such as an uploaded file, is kept as an empty
  // string and still counts towards repetition.
  const collect = (entries: Iterable<[string, unknown]>): FormFields => {
    const out: FormFields = Object.create(null);
    for (const [name, value] of entries) (out[name] ??= []).push(typeof value === 'string' ? value : '');
    return out;
  };
  // Fastify throws when a parser is added twice for one content type, hence the check before each
  // registration.
  if (!app.hasContentTypeParser('multipart/form-data'))
    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer' },
      async (req: FastifyRequest, body: Buffer) => {
        try {
          // The multipart boundary is only in the request's header, so that header is passed on
          // for `formData` to split the body.
          const type = String(req.headers['content-type']);
          return collect(
            await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData(),
          );
        } catch {
          // A null body reaches `tokenRoute`, which answers with `invalid_request` instead of a
          // server error.
          return null;
        }
      },
    );
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded'))
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      async (_req: FastifyRequest, body: string) => collect(new URLSearchParams(body)),
    );
}

/**
 * Successes and errors of the token route both go through here, so all of them carry the no-cache
 * headers.
 */
function tokenAnswer(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').header('pragma', 'no-cache').send(body);
}

const oauthError = (reply: FastifyReply, error: OAuthError, description: string, status = 400) =>
  tokenAnswer(reply, status, { error, error_description: description });

/** One value of a field; a field sent twice is refused, as the protocol asks. */
function single(form: FormFields, name: string): string | undefined | 'repeated' {
  const values = form[name];
  if (!values || values.length === 0) return undefined;
  if (values.length > 1) return 'repeated';
  // A field sent empty counts as absent, so later checks need only test for undefined.
  return values[0] === '' ? undefined : values[0];
}

function basicCredentials(req: FastifyRequest): { id: string; secret: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(req.headers.authorization ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates, so "app:a:b" yields the id "app" and the secret "a:b".
  // Percent-decoding comes after the split, which lets an id contain a colon written as %3A.
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return {
    id: decodeURIComponent(text.slice(0, colon)),
    secret: decodeURIComponent(text.slice(colon + 1)),
  };
}

/**
 * Trims and lowercases exactly as `tokenRoute` does for the lockout key, so both refer to the same
 * account.
 */
const findAgent = (username: string) => DEMO_AGENTS.find((a) => a.username === username.trim().toLowerCase());

async function tokenRoute(
  req: FastifyRequest,
  reply: FastifyReply,
  spec: OriginSpec,
  authority: SessionAuthority,
): Promise<FastifyReply> {
  const form = req.body as FormFields | null | undefined;
  if (!form || typeof form !== 'object' || Array.isArray(form))
    return oauthError(reply, 'invalid_request', 'Se espera un formulario (multipart o urlencoded).');
  // Only these fields are read and checked for repetition; other fields in the form are ignored.
  const fields = [
    'grant_type',
    'client_id',
    'client_secret',
    'scope',
    'username',
    'password',
    'refresh_token',
  ];
  const value: Record<string, string | undefined> = {};
  for (const name of fields) {
    const v = single(form, name);
    if (v === 'repeated') return oauthError(reply, 'invalid_request', `El campo ${name} viene repetido.`);
    value[name] = v;
  }

  const basic = basicCredentials(req);
  // Credentials in the Basic header take precedence over those in the form. The client is checked
  // before the grant, so an unknown client learns nothing about users or tokens.
  const clientId = basic?.id ?? value.client_id;
  const clientSecret = basic?.secret ?? value.client_secret ?? '';
  if (clientId !== authority.clientId || !secretsEqual(clientSecret, authority.clientSecret)) {
    // The challenge is added only when the client tried the Basic scheme.
    if (basic) reply.header('www-authenticate', 'Basic realm="agentix"');
    return oauthError(reply, 'invalid_client', 'Cliente desconocido o clave incorrecta.', 401);
  }

  const grant = value.grant_type;
  if (!grant) return oauthError(reply, 'invalid_request', 'Falta grant_type.');
  // Scope may be left out, but if sent, each space-separated item must be "perfil". A trailing
  // space produces an empty item and is refused.
  if (value.scope !== undefined && value.scope.split(' ').some((s) => s !== 'perfil'))
    return oauthError(reply, 'invalid_request', 'Alcance no reconocido.');

  if (grant === 'password') {
    const { username, password } = value;
    if (!username || !password) return oauthError(reply, 'invalid_request', 'Faltan usuario o contraseña.');
    // Normalised so that " Ana " and "ana" share one count of failures.
    const key = username.trim().toLowerCase();
    const locked = authority.lockedFor(key);
    // Checked before the password, so even the right password is refused while the lock lasts.
    if (locked > 0) {
      // Converts milliseconds to seconds, rounding up so the client does not retry early: 1500
      // becomes 2.
      reply.header('retry-after', String(Math.ceil(locked / 1000)));
      return tokenAnswer(reply, 429, {
        error: 'slow_down',
        error_description: 'Demasiados intentos fallidos. Espere un momento antes de volver a intentar.',
      });
    }
    const agent = findAgent(username);
    // Called even when no agent was found. An unknown user, a wrong password and an agent of
    // another country then share one answer and each count as a failure.
    const ok = await passwordMatches(agent, password);
    if (!ok || !agent || agent.country !== spec.country) {
      authority.noteFailure(key);
      return oauthError(reply, 'invalid_grant', 'Usuario o contraseña incorrectos.');
    }
    // Comes after the password check, so only someone who knows the password is told that the
    // account is disabled. This path neither adds to nor clears the failure count.
    if (agent.disabled) return oauthError(reply, 'invalid_grant', 'La cuenta está deshabilitada.');
    authority.clearFailures(key);
    return tokenAnswer(reply, 200, authority.startSession(agent) satisfies TokenPair);
  }

  if (grant === 'refresh_token') {
    if (!value.refresh_token) return oauthError(reply, 'invalid_request', 'Falta refresh_token.');
    // A successful rotation returns a new pair, so the client must store the new refresh token; a
    // replayed one gets its own message.
    const outcome = authority.rotate(value.refresh_token, spec.country ?? '');
    if (!outcome.ok) {
      const text =
        outcome.reason === 'replayed'
          ? 'El token de renovación ya se había usado; la sesión se cerró por seguridad.'
          : 'Token de renovación inválido, vencido o revocado.';
      return oauthError(reply, 'invalid_grant', text);
    }
    return tokenAnswer(reply, 200, outcome.pair);
  }

  return oauthError(reply, 'unsupported_grant_type', 'Tipo de concesión no admitido.');
}

/**
 * The `i` flag makes the scheme's case irrelevant; the token itself is captured as sent.
 */
const BEARER = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/i;

/** True for any address of the agents' API, however its path is spelt. */
function isApiPath(req: FastifyRequest): boolean {
  // Tests the path as sent, its decoded form and the matched route's pattern, and one hit is
  // enough. "/%61pi/x" is caught once decoded and "//api/x" by the repeated slash, while "/apiary"
  // does not match.
  const raw = req.url.split('?')[0];
  let decoded = raw;
  // Malformed percent-encoding makes the decoder throw; `decoded` then keeps the raw path and the
  // other tests still apply.
  try {
    decoded = decodeURIComponent(raw);
  } catch {}
  const route = req.routeOptions?.url ?? '';
  return [raw, decoded, route].some((p) => /^\/+api(\/|$)/i.test(p));
}

/** The agent's photo: a drawn portrait with initials, in colours taken from the agent's id. */
function portraitSvg(agent: DemoAgent): string {
  const h = hash(`agente:${agent.id}`);
  const hue = h % 360;
  // Takes the first letter of the first two words: "Ana María Ruiz" gives "AM". The fallback
  // covers the empty word that leading whitespace produces.
  const initials = agent.nombre
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0] ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${hue},55%,42%)"/>
<circle cx="128" cy="104" r="52" fill="hsl(${hue},40%,85%)"/>
<path d="M36 256c8-56 48-84 92-84s84 28 92 84z" fill="hsl(${hue},40%,85%)"/>
<text x="128" y="122" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="700" fill="hsl(${hue},55%,30%)">${esc(initials)}</text>
</svg>`;
}

/**
 * The back office's session: the OAuth token endpoint, the bearer check in front of every "/api/"
 * address, the current user and the agents' photos. Registered before every other module.
 */
export function sessionRoutes(app: FastifyInstance, ctx: { spec: OriginSpec; db: DemoDb }): void {
  const { spec } = ctx;
  const authority = authorityFor(ctx.db);
  installFormParsers(app);

  app.addHook('preHandler', async (req, reply) => {
    // Browsers send preflight requests without an Authorization header, so OPTIONS has to pass for
    // cross-origin calls to work.
    if (req.method === 'OPTIONS' || !isApiPath(req)) return;
    const match = BEARER.exec(req.headers.authorization ?? '');
    const agent = match ? authority.authenticate(match[1], spec.country) : undefined;
    if (!agent)
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token', error_description: 'Token ausente, inválido, vencido o revocado.' });
    attachAgent(req, agent);
  });

  app.post('/token', (req, reply) => tokenRoute(req, reply, spec, authority));

  app.get('/api/usuarios/current', async (req) => {
    const agent = agentOf(req);
    return {
      id: agent.id,
      username: agent.username,
      nombre: agent.nombre,
      email: agent.email,
      locale: agent.locale,
      fotoPath: agent.fotoPath,
      pais: COUNTRY_NAMES[agent.country] ?? agent.country,
      oficina: agent.oficina,
      licencia: agent.licencia,
    };
  });

  app.get('/fotos/agentes/:file', async (req, reply) => {
    // The name must be one to six digits plus ".jpg". An unknown id and an agent of another
    // country both end in the same 404.
    const m = /^(\d{1,6})\.jpg$/.exec((req.params as { file: string }).file);
    const agent = m ? agentById(Number(m[1])) : undefined;
    if (!agent || agent.country !== spec.country)
      return reply.code(404).send({ error: 'foto no encontrada' });
    // The key includes the name because the initials are drawn from it, so a changed name asks for
    // a different picture.
    const jpeg = await keptJpeg(`agente:${agent.id}:${agent.nombre}`, () => portraitSvg(agent));
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(jpeg);
  });
}

/**
 * Both fields are `unknown` because the body arrives unchecked; the route validates them before
 * use.
 */
interface SessionControlBody {
  accessTokenLifetime?: unknown;
  advanceClockSeconds?: unknown;
}

/** Control API: the access-token lifetime, the back office's clock, and the sessions (digests only). */
export function sessionControlRoutes(app: FastifyInstance, db: DemoDb): void {
  const authority = authorityFor(db);
  app.get('/__demo/session', async () => authority.describe());
  app.post('/__demo/session', async (req, reply) => {
    const b = (req.body ?? {}) as SessionControlBody;
    const { accessTokenLifetime: life, advanceClockSeconds: ahead } = b;
    // Both values are validated before either is applied, so a request with one bad value changes
    // nothing.
    if (life !== undefined && (!Number.isInteger(life) || (life as number) < 1 || (life as number) > 2592000))
      return reply
        .code(400)
        .send({ error: 'accessTokenLifetime debe ser un entero de 1 a 2592000 segundos' });
    if (
      ahead !== undefined &&
      (!Number.isInteger(ahead) || (ahead as number) < 0 || (ahead as number) > 315360000)
    )
      return reply.code(400).send({ error: 'advanceClockSeconds debe ser un entero de 0 a 315360000' });
    if (life !== undefined) authority.accessLifetimeS = life as number;
    // Adds to the offset instead of setting it: sending 60 twice moves the clock 120 seconds
    // ahead. Negative values are refused, so this route cannot turn it back.
    if (ahead !== undefined) authority.clockOffsetMs += (ahead as number) * 1000;
    return authority.describe();
  });
}
