import type { FastifyRequest } from 'fastify';
import type { DemoAgent } from './agents.ts';

/**
 * The agent whose bearer token the back office accepted for this request. The session module's
 * check runs before every "/api/" handler and attaches the agent; a handler that finds none has
 * been mounted outside that check, which is a programming error.
 */
export function agentOf(req: FastifyRequest): DemoAgent {
  const agent = (req as FastifyRequest & { agent?: DemoAgent }).agent;
  if (!agent) throw new Error(`no authenticated agent on ${req.method} ${req.url.split('?')[0]}`);
  return agent;
}

/** Called by the bearer check once a token has been accepted. */
export function attachAgent(req: FastifyRequest, agent: DemoAgent): void {
  (req as FastifyRequest & { agent?: DemoAgent }).agent = agent;
}
