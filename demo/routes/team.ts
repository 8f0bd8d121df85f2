// The member's team (members who registered with the member's invite code) and the station
// programme: the station's state, figures and rewards, and the application, which a reviewer
// would approve or refuse (under DEMO_TEST, /__test/station sets the outcome).
import type { FastifyInstance } from 'fastify';
import {
  APPROVED_STATION,
  REWARD_RULES,
  STATION_SEEDS,
  type StationRecord,
  TEAM_PAGE_SIZE,
  TEAM_SEED,
  type TeamRow,
} from '../fixtures/team';
import { field, PHONE_RE, pageOf, requireMember } from '../http';
import type { Demo } from '../server';
import type { Member } from '../state';

/** What this server instance remembers of teams and stations. */
interface TeamState {
  /** Invited members that are fixtures, by member id (the demo member's). */
  seeded: Map<number, TeamRow[]>;
  stations: Map<number, StationRecord>;
}

const states = new WeakMap<Demo, TeamState>();

function stateOf(demo: Demo): TeamState {
  let s = states.get(demo);
  if (!s) {
    s = {
      seeded: new Map([[10001, TEAM_SEED]]),
      stations: new Map(
        Object.entries(STATION_SEEDS).map(([id, st]) => [Number(id), structuredClone(st)]),
      ),
    };
    states.set(demo, s);
  }
  return s;
}

function maskPhone(phone: string) {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The member's team, newest first: members who signed up with the code, then fixtures. */
function teamOf(demo: Demo, m: Member): TeamRow[] {
  const joined: TeamRow[] = [...demo.state.members.values()]
    .filter((x) => x.inviter_id === m.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((x) => ({
      nickname: x.nickname,
      phone_mask: maskPhone(x.phone),
      created_at: x.created_at,
      rebate: '0.00',
    }));
  return [...joined, ...(stateOf(demo).seeded.get(m.id) ?? [])];
}

/** Limits of the application's fields, in characters. */
const MAX_LEN: Record<string, number> = {
  name: 30,
  contact_name: 20,
  wechat: 40,
  contact: 11,
  address: 120,
  inviter_code: 12,
};

/** Why an application cannot be taken, or "" when it can. */
function refusal(body: Record<string, string>, codeTaken: (code: string) => boolean): string {
  if (!body.name) return '请填写驿站名称';
  if (!body.contact_name) return '请填写联系人姓名';
  if (!PHONE_RE.test(body.contact)) return '请填写正确的 11 位手机号';
  if (!body.address) return '请填写驿站详细地址';
  for (const [k, max] of Object.entries(MAX_LEN)) {
    if ([...body[k]].length > max) return '填写的内容太长了';
  }
  if (body.inviter_code && !codeTaken(body.inviter_code)) return '推荐人驿站码不存在';
  return '';
}

/** A station without figures or rewards yet. */
function newStation(
  status: StationRecord['status'],
  name: string,
  application: Record<string, string>,
): StationRecord {
  return {
    status,
    name,
    code: '',
    rejectReason: '',
    teamCount: 0,
    subStationCount: 0,
    totalEarning: '0.00',
    rewards: [],
    application,
  };
}

function newCode(stations: Map<number, StationRecord>) {
  const taken = new Set([...stations.values()].map((s) => s.code));
  let code: string;
  do code = String(100000 + Math.floor(Math.random() * 900000));
  while (taken.has(code));
  return code;
}

export function teamRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/team', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const all = teamOf(demo, m);
    const page = pageOf(req);
    return {
      ok: true,
      rows: all.slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE),
      count: all.length,
      pages: Math.max(1, Math.ceil(all.length / TEAM_PAGE_SIZE)),
    };
  });

  app.get('/api/my/station', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const st = stateOf(demo).stations.get(m.id);
    if (!st) return { ok: true, applied: false };
    return {
      ok: true,
      applied: true,
      status: st.status,
      name: st.name,
      ...(st.status === 'rejected' ? { rejectReason: st.rejectReason } : {}),
      ...(st.status === 'approved' ? { code: st.code } : {}),
      teamCount: st.teamCount,
      subStationCount: st.subStationCount,
      totalEarning: st.totalEarning,
      rewardRules: REWARD_RULES,
      rewards: st.rewards,
    };
  });

  app.post('/api/my/station-apply', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const { stations } = stateOf(demo);
    const had = stations.get(m.id);
    if (had && had.status !== 'rejected') {
      return { ok: false, message: had.status === 'pending' ? '申请正在审核中' : '你已开通驿站' };
    }
    const body: Record<string, string> = {};
    for (const k of Object.keys(MAX_LEN)) body[k] = field(req.body, k);
    const why = refusal(body, (code) =>
      [...stations.values()].some((s) => s.status === 'approved' && s.code === code),
    );
    if (why) return { ok: false, message: why };
    stations.set(m.id, newStation('pending', body.name, body));
    return { ok: true, message: '申请已提交，我们会在 1-3 个工作日内审核' };
  });

  if (!demo.settings.test) return;

  // Gives a member the demo member's invited friends.
  app.post('/__test/team', async (req) => {
    const m = demo.state.memberByPhone(field(req.body, 'phone'));
    if (!m) return { ok: false, message: 'no such member' };
    stateOf(demo).seeded.set(m.id, TEAM_SEED);
    return { ok: true };
  });

  // The reviewer's outcome for a member's station: "none" (not applied), "pending",
  // "approved" (with the demo station's figures), "rejected" (with `reason`) or "closed".
  app.post('/__test/station', async (req) => {
    const m = demo.state.memberByPhone(field(req.body, 'phone'));
    if (!m) return { ok: false, message: 'no such member' };
    const status = field(req.body, 'status');
    const { stations } = stateOf(demo);
    if (status === 'none') {
      stations.delete(m.id);
      return { ok: true };
    }
    if (!['pending', 'approved', 'rejected', 'closed'].includes(status)) {
      return { ok: false, message: 'status must be none, pending, approved, rejected or closed' };
    }
    const had = stations.get(m.id);
    const name = had?.name || `${m.nickname}的驿站`;
    const application = had?.application ?? {};
    const base: StationRecord =
      status === 'approved'
        ? { ...structuredClone(APPROVED_STATION), name, code: newCode(stations), application }
        : newStation(status as StationRecord['status'], name, application);
    if (status === 'rejected') base.rejectReason = field(req.body, 'reason');
    stations.set(m.id, base);
    return { ok: true, code: base.code };
  });
}
