import type { FastifyReply, FastifyRequest } from 'fastify';
import { blank } from '../src/shared/protocol';

/**
 * Faults that tests switch on to see how the app copes with a broken service.
 * Each rule picks an endpoint and an operation ("*" for any) and says how to fail.
 */
export const FAULT_KINDS = [
  'drop', // the connection is cut, no reply at all
  'status500', // status 500 with a JSON error body
  'notJson', // status 200 with a body that isn't JSON
  'delay', // wait `ms`, then the normal reply
  'empty', // status 200 with an empty body
  'blank', // the JSON text "Blank"
  'object', // an object where a list is due
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  endpoint: string;
  operation: string;
  kind: FaultKind;
  /** For "delay": how long to wait, in milliseconds. */
  ms?: number;
  /** How many matching requests it affects; unlimited when absent. */
  times?: number;
}

export class FaultRules {
  private rules: FaultRule[] = [];

  /** Adds a rule; the newest rule that matches a request wins. */
  set(rule: FaultRule): void {
    const problem = checkRule(rule);
    if (problem) throw new Error(problem);
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The rule for this request, if any, counting it against the rule's `times`. */
  take(endpoint: string, operation: string): FaultRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]!;
      const endpointMatches = rule.endpoint === '*' || rule.endpoint === endpoint;
      const operationMatches = rule.operation === '*' || rule.operation === operation;
      if (!endpointMatches || !operationMatches) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules.splice(i, 1);
      }
      return { ...rule };
    }
    return undefined;
  }
}

/** Why a rule is not usable, or undefined when it is. */
export function checkRule(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a rule is an object';
  const rule = value as Record<string, unknown>;
  if (typeof rule['endpoint'] !== 'string' || rule['endpoint'] === '')
    return 'endpoint must be a text';
  if (typeof rule['operation'] !== 'string' || rule['operation'] === '')
    return 'operation must be a text';
  if (!FAULT_KINDS.includes(rule['kind'] as FaultKind))
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const ms = rule['ms'];
  if (
    ms !== undefined &&
    (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000)
  ) {
    return 'ms must be a whole number of milliseconds up to 120000';
  }
  if (rule['kind'] === 'delay' && ms === undefined) return 'a delay needs ms';
  const times = rule['times'];
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number above 0';
  }
  return undefined;
}

/**
 * Carries out a fault. Returns true when the reply has been dealt with,
 * false when the normal reply should follow (after a delay).
 */
export async function applyFault(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (rule.kind) {
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status500':
      await reply.code(500).send({ error: 'Injected failure' });
      return true;
    case 'notJson':
      await reply.code(200).type('application/json').send('<html>not json</html>');
      return true;
    case 'empty':
      await reply.code(200).send();
      return true;
    case 'blank':
      await reply.code(200).type('application/json').send(JSON.stringify(blank));
      return true;
    case 'object':
      await reply.code(200).send({ unexpected: true });
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 0));
      return false;
  }
}
