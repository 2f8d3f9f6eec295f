import { scrypt, timingSafeEqual, createHash, type ScryptOptions } from 'node:crypto';
import type { DemoAgent } from './agents.ts';

/**
 * The only form in which the demo back office keeps its agents' passwords: scrypt hashes, one per
 * agent id, as "scrypt$N$r$p$salt$hash" (base64url). The plain demo passwords are listed in
 * demo/README.md for people trying the app, never here.
 */
const PASSWORD_HASHES: Readonly<Record<number, string>> = {
  101: 'scrypt$16384$8$1$AiG5nfW9ILTbhjw3vcJOKg$PlYqhzK-KHFpvYpKG3BnIkqn5ZIX0V9WRHl4PSvqAE0',
  102: 'scrypt$16384$8$1$Y5X-UMQgDQz3dinYJhvNvg$FcJK4ppUBLI2YnKgN2N5ZjX7iBeK4Q_yDOUEnfD02Z0',
  103: 'scrypt$16384$8$1$vJ3YXKGGmTh2pI13M3ZmXw$m-lUu0C95bcJG8KDryTL2m9FZeFgU--MoACdSijKqyc',
  104: 'scrypt$16384$8$1$E2i-7TqKbkNnNCR6tSw8pA$p8hnJHMeErWBk1FdqQV0DJQsjMflSLxgUUURztjZ_oQ',
  201: 'scrypt$16384$8$1$84R4MX5nDDK-1sjR-5GmJw$XhO8YE40nmxsM7cvVweQbeOliUWNtOykXxSi6nQyeVc',
};

/** Compared against when the user name is unknown, so both cases cost the same time. */
const DECOY_HASH = 'scrypt$16384$8$1$c2VtaWxsYS1kZS1wcnVlYmE$OJB8mlAf2nokQ7w7JmG-38dpaC80VVoSZIMJAzNU86g';

const derive = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

async function matches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** True when the password is the agent's; an unknown agent costs the same scrypt work and fails. */
export async function passwordMatches(agent: DemoAgent | undefined, password: string): Promise<boolean> {
  const stored = agent ? PASSWORD_HASHES[agent.id] : undefined;
  const ok = await matches(password, stored ?? DECOY_HASH);
  return ok && stored !== undefined;
}

/** Constant-time comparison of two secrets of any length (compared as digests). */
export function secretsEqual(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected)) && expected !== '';
}
