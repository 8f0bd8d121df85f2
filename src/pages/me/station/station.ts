// The station programme: how the station answer is read, the application's fields, and the
// body that is sent. The station's own keys are camel case; the reward records and the
// application use underscores.
import { cutHead, money2 } from '@/core/format';
import { has, isTrue, type Json, mapOr, mapsOf, text } from '@/core/json';

export type StationStatus = 'approved' | 'pending' | 'rejected' | 'stopped';

export const STATUS_TEXT: Record<StationStatus, string> = {
  approved: '✓ 驿站营业中',
  pending: '⏳ 审核中',
  rejected: '✗ 审核未通过',
  stopped: '已停用',
};

export interface StationField {
  key: 'name' | 'contact_name' | 'wechat' | 'contact' | 'address' | 'inviter_code';
  label: string;
  hint: string;
  /** The number keyboard. */
  num: boolean;
}

/** The application's fields in the order they are shown and sent. */
export const STATION_FIELDS: readonly StationField[] = [
  { key: 'name', label: '驿站名称', hint: '如：幸福小区驿站', num: false },
  { key: 'contact_name', label: '联系人姓名', hint: '你的真实姓名', num: false },
  { key: 'wechat', label: '微信号', hint: '方便审核联系', num: false },
  { key: 'contact', label: '联系电话', hint: '11 位手机号', num: true },
  { key: 'address', label: '驿站详细地址', hint: '小区/门店地址', num: false },
  { key: 'inviter_code', label: '推荐人驿站码（选填）', hint: '没有可不填', num: true },
];

export type StationForm = Record<StationField['key'], string>;

export const EMPTY_FORM: StationForm = {
  name: '',
  contact_name: '',
  wechat: '',
  contact: '',
  address: '',
  inviter_code: '',
};

/** The application body: every field, trimmed, empty ones as empty texts; nothing checked. */
export function applyBody(form: StationForm): Json {
  const body: Json = {};
  for (const f of STATION_FIELDS) body[f.key] = form[f.key].trim();
  return body;
}

/** The value's text, or the default when it is missing. */
const or = (m: Json, k: string, d: string) => (has(m, k) ? text(m[k]) : d);

export interface RewardLine {
  remark: string;
  time: string;
  /** "+" and the amount with two decimals. */
  amount: string;
}

export interface StationView {
  applied: boolean;
  status: StationStatus;
  name: string;
  /** Shown only for a refused application; "" when there is none. */
  rejectReason: string;
  code: string;
  teamCount: string;
  subStationCount: string;
  totalEarning: string;
  newReward: string;
  commissionRate: string;
  rewards: RewardLine[];
}

function statusOf(v: unknown): StationStatus {
  return v === 'approved' || v === 'pending' || v === 'rejected' ? v : 'stopped';
}

/**
 * The station answer as shown. Figures are shown as the server wrote them. Reward rules that
 * are not an object give the default rules, and records that are not a list give none.
 */
export function stationView(d: Json): StationView {
  const rules = mapOr(d.rewardRules);
  return {
    applied: isTrue(d.applied),
    status: statusOf(d.status),
    name: or(d, 'name', '我的驿站'),
    rejectReason: text(d.rejectReason),
    code: text(d.code),
    teamCount: or(d, 'teamCount', '0'),
    subStationCount: or(d, 'subStationCount', '0'),
    totalEarning: or(d, 'totalEarning', '0.00'),
    newReward: or(rules, 'newReward', '3'),
    commissionRate: or(rules, 'commissionRate', '10'),
    rewards: mapsOf(d.rewards).map((r) => ({
      remark: or(r, 'remark', '驿站奖励'),
      time: cutHead(text(r.created_at), 16),
      amount: `+${money2(r.amount)}`,
    })),
  };
}
