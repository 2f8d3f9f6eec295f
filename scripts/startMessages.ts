/** Texts of `npm start` for the ways it can fail to start, each saying what to do. */

/** The port offset of DEMO_PORT_OFFSET: a whole number that keeps every port below 65536. */
export function portOffsetFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const offset = Number(value);
  // The highest demo port is 8240; the offset must keep it valid.
  if (!/^\d+$/.test(value.trim()) || offset > 57000)
    throw new Error(`DEMO_PORT_OFFSET must be a whole number from 0 to 57000, not "${value}".`);
  return offset;
}

/** The port a "port in use" failure names, from Node's listen error or from Vite's own message. */
function busyPort(error: unknown): number | undefined {
  const e = error as { code?: unknown; port?: unknown; message?: unknown };
  if (e?.code === 'EADDRINUSE' && typeof e.port === 'number') return e.port;
  const m = /port (\d+) is (already )?in use/i.exec(String(e?.message ?? ''));
  if (m) return Number(m[1]);
  if (e?.code === 'EADDRINUSE') return Number(/:(\d+)\s*$/.exec(String(e.message))?.[1]) || undefined;
  return undefined;
}

export function startFailureMessage(error: unknown, offset: number): string {
  const port = busyPort(error);
  if (port !== undefined) {
    const next = offset + 1000;
    return [
      `Port ${port} is already in use (another \`npm start\`, a test run or another program).`,
      `Move every port of the app and the demo servers with DEMO_PORT_OFFSET, for example:`,
      `  DEMO_PORT_OFFSET=${next} npm start`,
      `(the app is then at port ${8100 + next}).`,
    ].join('\n');
  }
  return `Could not start: ${error instanceof Error ? error.message : String(error)}`;
}
