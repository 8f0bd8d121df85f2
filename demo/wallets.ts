// What the demo remembers of each member's earnings: balances in whole cents, points in
// tenths, the ledger entries and the points history, newest first. A member's wallet is made
// from its seed when first asked for; a member without a seed starts from nothing.
import { type Asset, WALLETS, type WalletSeed } from './fixtures/finance';
import { serverTime } from './http';

export interface FlowEntry {
  created_at: string;
  /** Hundredths of the asset (cents of yuan, of 集分宝 or of points). */
  amount: number;
  asset: Asset;
  remark: string;
}

export interface PointEntry {
  created_at: string;
  tenths: number;
  /** Tenths after the change; undefined for a row sent without it. */
  after: number | undefined;
  remark?: string;
  source?: string;
}

export interface Wallet {
  available: number;
  pending: number;
  frozen: number;
  jifenbao: number;
  /** Tenths of points. */
  points: number;
  /** The earliest month that can be shown, "YYYY-MM". */
  minMonth: string;
  flows: FlowEntry[];
  history: PointEntry[];
}

/** "YYYY-MM" of a moment, in China time as the server writes it. */
export function monthOf(ms: number): string {
  return serverTime(ms).slice(0, 7);
}

/** The month `delta` months from "YYYY-MM". */
export function addMonths(month: string, delta: number): string {
  const at = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + delta;
  return `${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, '0')}`;
}

const EMPTY: WalletSeed = {
  available: 0,
  pending: 0,
  frozen: 0,
  jifenbao: 0,
  points: 0,
  monthsBack: 0,
  months: [],
  history: [],
};

function fromSeed(seed: WalletSeed, now: number): Wallet {
  const cur = monthOf(now);
  const today = Number(serverTime(now).slice(8, 10));
  const flows: FlowEntry[] = [];
  seed.months.forEach((entries, k) => {
    const month = addMonths(cur, -k);
    const shown = k === 0 ? entries.filter((e) => e.day < today) : entries;
    for (const e of [...shown].reverse()) {
      const { day, time, ...rest } = e;
      flows.push({ ...rest, created_at: `${month}-${String(day).padStart(2, '0')} ${time}` });
    }
  });
  let balance = seed.points;
  const history = seed.history.map((p): PointEntry => {
    const after = balance;
    balance -= p.tenths;
    return {
      created_at: serverTime(now - p.hoursAgo * 3_600_000),
      tenths: p.tenths,
      after: p.noBalance ? undefined : after,
      remark: p.remark,
      source: p.source,
    };
  });
  return {
    available: seed.available,
    pending: seed.pending,
    frozen: seed.frozen,
    jifenbao: seed.jifenbao,
    points: seed.points,
    minMonth: addMonths(cur, -seed.monthsBack),
    flows,
    history,
  };
}

export class Wallets {
  private byMember = new Map<number, Wallet>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The month the server is in. */
  currentMonth(): string {
    return monthOf(this.now());
  }

  of(memberId: number): Wallet {
    let w = this.byMember.get(memberId);
    if (!w) {
      w = fromSeed(WALLETS[memberId] ?? EMPTY, this.now());
      this.byMember.set(memberId, w);
    }
    return w;
  }

  /** Gives a member a fresh copy of another's seed (tests that need a member with earnings). */
  seedLike(memberId: number, seedOf: number): Wallet {
    const w = fromSeed(WALLETS[seedOf] ?? EMPTY, this.now());
    this.byMember.set(memberId, w);
    return w;
  }

  /** Adds `tenths` of points (a sign-in, a task's reward) and records the change. */
  earnPoints(memberId: number, tenths: number, remark: string, source: string): void {
    const w = this.of(memberId);
    w.points += tenths;
    w.history.unshift({
      created_at: serverTime(this.now()),
      tenths,
      after: w.points,
      remark,
      source,
    });
  }

  /** Takes `cents` off the available balance and records it; false when it is not there. */
  withdraw(memberId: number, cents: number): boolean {
    const w = this.of(memberId);
    if (!Number.isSafeInteger(cents) || cents <= 0 || cents > w.available) return false;
    w.available -= cents;
    w.flows.unshift({
      created_at: serverTime(this.now()),
      amount: -cents,
      asset: 'balance',
      remark: '提现申请（审核中）',
    });
    return true;
  }

  /**
   * Takes whole `points` off a member's points and records the change in the points history
   * and the ledger; false when the member has fewer.
   */
  spendPoints(memberId: number, points: number, remark: string): boolean {
    const w = this.of(memberId);
    const tenths = points * 10;
    if (!Number.isSafeInteger(tenths) || tenths <= 0 || tenths > w.points) return false;
    w.points -= tenths;
    const at = serverTime(this.now());
    w.history.unshift({ created_at: at, tenths: -tenths, after: w.points, remark, source: 'mall' });
    w.flows.unshift({ created_at: at, amount: -points * 100, asset: 'points', remark });
    return true;
  }
}
