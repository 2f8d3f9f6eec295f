import type { WriteOutcome } from '../server';
import { isRecord, list } from '../app/readers';
import { asRecord, textOf, type Client, type CrmRecord } from './records';

/** The subtypes of the type the agent picked; nothing until a type with a subtype list is picked. */
export function subtypesOf(
  types: readonly CrmRecord[] | undefined,
  picked: string | undefined,
): CrmRecord[] | undefined {
  if (!types || picked === undefined) return undefined;
  const type = types.find((entry) => textOf(entry, 'value') === picked);
  return type ? list(type.subtipos, asRecord) : undefined;
}

/** Why "Guardar" cannot send yet, or nothing when it can. */
export function saveBlocker(state: {
  subtypes: readonly CrmRecord[] | undefined;
  client: Client | undefined;
  mediumId: string;
}): string | undefined {
  if (!state.client) return 'No se pudo cargar el cliente: vuelve a elegirlo para poder guardar.';
  if (!state.subtypes) return 'Elige un tipo de seguimiento que tenga subtipos.';
  if (state.mediumId === '') return 'Elige el medio del seguimiento.';
  return undefined;
}

export interface SaveMessage {
  kind: 'ok' | 'error';
  text: string;
}

const KEEP = 'Lo que capturaste sigue aquí: puedes volver a enviarlo.';

/** What the agent is told once the back office has answered the assignment, or failed to. */
export function saveMessage(outcome: WriteOutcome): SaveMessage {
  if (outcome.kind === 'answered' && outcome.status >= 200 && outcome.status < 300)
    return { kind: 'ok', text: 'Seguimiento asignado. El lead quedó registrado en Agentix.' };
  if (outcome.kind === 'answered') {
    const reason = isRecord(outcome.data) ? textOf(outcome.data, 'error') : '';
    if (outcome.status === 401)
      return { kind: 'error', text: `Tu sesión ya no es válida; inicia sesión de nuevo. ${KEEP}` };
    if (outcome.status >= 400 && outcome.status < 500)
      return {
        kind: 'error',
        text: `Agentix rechazó la asignación${reason ? `: ${reason}` : ''}. ${KEEP}`,
      };
    return {
      kind: 'error',
      text: `Agentix no pudo guardar la asignación (error ${outcome.status}). ${KEEP}`,
    };
  }
  return { kind: 'error', text: `No hubo respuesta de Agentix; revisa tu conexión. ${KEEP}` };
}
