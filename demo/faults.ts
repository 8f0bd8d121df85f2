// The end-to-end tests' fault switch. A request with the cookie `ly_test=<scope>` meets the
// rules of that scope, so tests running side by side against one server don't disturb each other.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverTime } from './http';

export const MODES = ['slow', 'fail', 'malformed', 'down', 'json', 'marks'] as const;
export type FaultMode = (typeof MODES)[number];

export interface FaultRule {
  /** Exact request path without the query, or a prefix when it ends with "*". */
  path: string;
  mode: FaultMode;
  /** Wait before answering; "slow" waits 3 s when not given. */
  delayMs?: number;
  /**
   * The answer of mode "json". Mode "marks" lets the route answer and adds to its comment list
   * (`comments`, or `list`) one comment of two characters carrying `MARKS_IN_COMMENT` combining
   * marks, the kind a careless server would store and send to everyone.
   */
  body?: unknown;
  /** Only this method (GET, POST, …); any method when missing. */
  method?: string;
  /** Apply this many times, then let requests through; always when missing. */
  times?: number;
}

export const SCOPE_COOKIE = 'ly_test';
const SLOW_DEFAULT_MS = 3000;
export const MARKS_IN_COMMENT = 800_000;
/** The id of the comment mode "marks" adds. */
export const STACKED_COMMENT_ID = 990_001;

/** Reads a rule list from a request body; gives an error text when it is not one. */
export function parseRules(v: unknown): FaultRule[] | string {
  if (!Array.isArray(v)) return 'rules must be a list';
  const out: FaultRule[] = [];
  for (const [i, r] of v.entries()) {
    if (typeof r !== 'object' || r === null) return `rule ${i} is not an object`;
    const { path, mode, delayMs, body, method, times } = r as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return `rule ${i}: path must start with /`;
    if (!MODES.includes(mode as FaultMode))
      return `rule ${i}: mode must be one of ${MODES.join(', ')}`;
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120000)
    )
      return `rule ${i}: delayMs must be 0..120000`;
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
      return `rule ${i}: times must be a positive integer`;
    if (method !== undefined && typeof method !== 'string') return `rule ${i}: method must be text`;
    out.push({
      path,
      mode: mode as FaultMode,
      delayMs: delayMs as number | undefined,
      body,
      method: method?.toUpperCase(),
      times: times as number | undefined,
    });
  }
  return out;
}

export function ruleMatches(rule: FaultRule, path: string, method: string): boolean {
  if (rule.method && rule.method !== method.toUpperCase()) return false;
  const bare = path.split('?')[0];
  return rule.path.endsWith('*') ? bare.startsWith(rule.path.slice(0, -1)) : bare === rule.path;
}

export function scopeFromCookie(header: string | undefined): string | undefined {
  const m = header && new RegExp(`(?:^|;)\\s*${SCOPE_COOKIE}=([^;]*)`).exec(header);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]).trim() || undefined;
  } catch {
    return undefined;
  }
}

export class Faults {
  private scopes = new Map<string, Array<FaultRule & { left?: number }>>();

  set(scope: string, rules: FaultRule[]) {
    if (rules.length)
      this.scopes.set(
        scope,
        rules.map((r) => ({ ...r, left: r.times })),
      );
    else this.scopes.delete(scope);
  }

  list(scope: string): FaultRule[] {
    return this.scopes.get(scope) ?? [];
  }

  /** The first rule of the scope that matches, counting one use of it. */
  take(scope: string, path: string, method: string): FaultRule | undefined {
    const rules = this.scopes.get(scope);
    const rule = rules?.find((r) => r.left !== 0 && ruleMatches(r, path, method));
    if (rule && rule.left !== undefined) rule.left--;
    return rule;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function apply(rule: FaultRule, req: FastifyRequest, reply: FastifyReply) {
  const delay = rule.delayMs ?? (rule.mode === 'slow' ? SLOW_DEFAULT_MS : 0);
  if (delay > 0) await sleep(delay);
  switch (rule.mode) {
    case 'slow':
      return;
    case 'fail':
      return reply
        .code(500)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('{"ok":true,"mess');
    case 'down':
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    case 'marks': // answered by the route, its comment added (installFaults)
      return;
    case 'json':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(rule.body ?? {}));
  }
}

/** Two characters to the eye, each under half of `MARKS_IN_COMMENT` acute accents. */
export function stackedText(): string {
  const half = '\u0301'.repeat(MARKS_IN_COMMENT / 2);
  return `好${half}评${half}`;
}

/** The answer with the stacked comment first in its comment list; any other answer as it was. */
function withStackedComment(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null) return answer;
  const a = answer as Record<string, unknown>;
  const base = { id: STACKED_COMMENT_ID, n: '叠字', t: stackedText(), likes: 0 };
  if (Array.isArray(a.comments)) {
    const first = { ...base, pid: 0, av: '', at: serverTime(), dislikes: 0 };
    return { ...a, comments: [first, ...a.comments] };
  }
  if (Array.isArray(a.list)) {
    return { ...a, list: [{ ...base, a: '', at: Math.floor(Date.now() / 1000) }, ...a.list] };
  }
  return answer;
}

/** Installs the switch on every route except the test routes themselves. */
export function installFaults(app: FastifyInstance, faults: Faults) {
  const stacked = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const scope = scopeFromCookie(req.headers.cookie);
    const rule = scope ? faults.take(scope, path, req.method) : undefined;
    if (rule?.mode === 'marks') stacked.add(req);
    if (rule) return apply(rule, req, reply);
  });
  app.addHook('preSerialization', async (req, _reply, payload) =>
    stacked.has(req) ? withStackedComment(payload) : payload,
  );
}
