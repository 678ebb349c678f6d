/** Fault switches: rules that make the stand-in misbehave for chosen paths, set at run time. */

export const FAULT_KINDS = [
  /** HTTP 500 with a JSON body. */
  'http500',
  /** HTTP 200 whose body is not JSON (an HTML error page unless `body` says otherwise). */
  'notJson',
  /** The normal reply, but only after `delayMs` (default 16000, longer than the client's 15 s timeouts). */
  'slow',
  /** Envelope status 5001 with a `msg`. */
  'status5001',
  /** Envelope status 5001 without `msg`. */
  'status5001NoMsg',
  /** Envelope status 401. */
  'status401',
  /** A non-zero envelope status (`status`, default 1) with a `msg`. */
  'statusError',
  /** Status 0, but `data` of another type than the endpoint's (or the given `data`). */
  'wrongData',
  /** Status 0 with a `msg` that is a number, not text. */
  'msgNotText',
  /** The connection is cut without a reply. */
  'drop',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export const DEFAULT_SLOW_DELAY_MS = 16_000;

export interface FaultRule {
  fault: FaultKind;
  /** Endpoint paths (without the "/svc" prefix and query), e.g. "/api/appConfig/list"; absent: every endpoint. */
  paths?: string[];
  /** How many matching requests the rule affects before it goes away; absent: until cleared. */
  times?: number;
  /** slow: the delay in milliseconds. */
  delayMs?: number;
  /** status5001, status401, statusError: the envelope's msg. */
  msg?: string;
  /** statusError: the envelope's status (non-zero integer). */
  status?: number;
  /** wrongData: the `data` to send. */
  data?: unknown;
  /** notJson: the body text, and its content type. */
  body?: string;
  contentType?: string;
}

const RULE_KEYS = new Set(['fault', 'paths', 'times', 'delayMs', 'msg', 'status', 'data', 'body', 'contentType']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Validates one rule as sent to the control endpoint; throws an Error that says what is wrong. */
export function parseFaultRule(input: unknown): FaultRule {
  if (!isObject(input)) throw new Error('a fault rule must be a JSON object');
  for (const key of Object.keys(input)) {
    if (!RULE_KEYS.has(key)) throw new Error(`unknown key "${key}" in a fault rule`);
  }
  const { fault, paths, times, delayMs, msg, status, body, contentType } = input;
  if (typeof fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(fault)) {
    throw new Error(`"fault" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const rule: FaultRule = { fault: fault as FaultKind };
  if (paths !== undefined) {
    if (
      !Array.isArray(paths) ||
      paths.length === 0 ||
      !paths.every((p) => typeof p === 'string' && p.startsWith('/'))
    ) {
      throw new Error('"paths" must be a non-empty list of paths that start with "/"');
    }
    rule.paths = [...(paths as string[])];
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isSafeInteger(times) || times < 1)
      throw new Error('"times" must be a whole number of at least 1');
    rule.times = times;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000) {
      throw new Error('"delayMs" must be a number of milliseconds from 0 to 600000');
    }
    rule.delayMs = delayMs;
  }
  if (msg !== undefined) {
    if (typeof msg !== 'string') throw new Error('"msg" must be text');
    rule.msg = msg;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isSafeInteger(status) || status === 0)
      throw new Error('"status" must be a non-zero whole number');
    rule.status = status;
  }
  if ('data' in input) rule.data = input.data;
  if (body !== undefined) {
    if (typeof body !== 'string') throw new Error('"body" must be text');
    rule.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || contentType === '') throw new Error('"contentType" must be non-empty text');
    rule.contentType = contentType;
  }
  return rule;
}

/**
 * Parses a control body: one rule, {"faults": [rules]} to set several, or {"fault": null} /
 * {"faults": []} to clear. Returns the rules to install (empty to clear).
 */
export function parseFaultBody(input: unknown): FaultRule[] {
  if (!isObject(input)) throw new Error('the body must be a JSON object');
  if ('faults' in input) {
    if (Object.keys(input).length !== 1) throw new Error('"faults" must stand alone');
    if (!Array.isArray(input.faults)) throw new Error('"faults" must be a list of rules');
    return input.faults.map(parseFaultRule);
  }
  if (input.fault === null) return [];
  return [parseFaultRule(input)];
}

/** The active rules; the first rule that matches a request's path applies to it. */
export class FaultBoard {
  private _rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this._rules = rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this._rules = [];
  }

  list(): FaultRule[] {
    return this._rules.map((rule) => ({ ...rule }));
  }

  /** The rule for this request, counting it against the rule's `times`. */
  take(path: string): FaultRule | undefined {
    const index = this._rules.findIndex((rule) => rule.paths === undefined || rule.paths.includes(path));
    if (index < 0) return undefined;
    const rule = this._rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this._rules.splice(index, 1);
    }
    return { ...rule };
  }
}
