// Everything the demo remembers, in memory, per server instance.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { BoughtOrders } from './bought';
import { SUBMISSION_SEEDS, type SubmissionRecord } from './fixtures/baoliao';
import {
  type BoostCardSeed,
  type DealCommentSeed,
  MEMBER_DEAL_SEEDS,
  momentAgo,
} from './fixtures/deals';
import { VIEW_LOG_SEEDS } from './fixtures/hot';
import { LINKED_ACCOUNTS, MEMBERS, type MemberSeed } from './fixtures/members';
import { OWN_POST_SEEDS, type OwnPostRecord } from './fixtures/posts';
import { serverTime } from './http';
import { MallState } from './mall';
import { Wallets } from './wallets';

export type Provider = 'wx' | 'qq' | 'taobao';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * A member as the server keeps it: the seed's fields, the password only as a salted hash
 * (a promise, since hashing runs off the main thread).
 */
export interface Member extends Omit<MemberSeed, 'password'> {
  password?: Promise<PasswordHash>;
  inviter_id: number;
}

export interface Crashlog {
  at: string;
  /** The x-app-ver header. */
  appVer: string;
  body: string;
  scope?: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  os: string;
  os_ver: string;
  at: string;
}

interface BindTicket {
  provider: Provider;
  key: string;
  nickname: string;
  until: number;
}

interface SmsCode {
  /** Null once used up by a sign-in or made void by wrong tries. */
  code: string | null;
  sentAt: number;
  wrongTries: number;
}

interface Session {
  member: number;
  until: number;
}

interface PasswordTries {
  tries: number;
  since: number;
}

/** What a code check found; 'void' after too many wrong tries. */
export type SmsCheck = 'ok' | 'wrong' | 'void';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_WRONG = 5;
/** Password tries per phone in a window; the window's end also ends the lock. */
export const PASSWORD_MAX_TRIES = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;
const BIND_TTL_MS = 10 * 60_000;
/** How long a sign-in token stays good unless a setting says otherwise (DEMO_TOKEN_DAYS). */
export const TOKEN_DAYS = 30;
export const DAY_MS = 86_400_000;
/** How often issuing a token also drops the expired ones. */
const TOKEN_SWEEP_MS = 60_000;
export const MAX_CRASHLOGS = 500;
export const MAX_CRASHLOG_BYTES = 64 * 1024;
/** Above this many entries, the per-phone tables drop the ones that no longer matter. */
const PRUNE_ABOVE = 10_000;
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MAX_VIEW_LOG = 200;

// OWASP's scrypt parameters. They need 128 * N * r bytes (128 MiB), above Node's default
// maxmem of 32 MiB.
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 2 * 128 * 2 ** 17 * 8 };

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<PasswordHash> {
  return { salt, hash: await scryptKey(password, salt) };
}

// The fixture members' hashes, made once per process: every server instance (one per test)
// would otherwise pay for them again.
const seedHashes = new Map<string, Promise<PasswordHash>>();
function seedHash(password: string) {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    h.catch(() => {}); // a failure surfaces where the hash is awaited
    seedHashes.set(password, h);
  }
  return h;
}

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string) {
  const d = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(d(a), d(b));
}

/** A UTF-8 text cut to at most `max` bytes, at a character boundary. */
export function cutUtf8(s: string, max: number): string {
  const buf = Buffer.from(s);
  if (buf.length <= max) return s;
  let end = max;
  while (end > 0 && (buf[end] & 0xc0) === 0x80) end--;
  return buf.subarray(0, end).toString();
}

function prune<K, V>(map: Map<K, V>, stale: (v: V) => boolean) {
  if (map.size <= PRUNE_ABOVE) return;
  for (const [k, v] of map) if (stale(v)) map.delete(k);
}

/** The member as GET /api/me gives it. */
export function publicUser(m: Member) {
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: m.avatar,
    cover: m.cover,
    bio: m.bio,
    gender: m.gender,
    birthday: m.birthday,
    region: m.region,
    invite_code: m.invite_code,
    tb_bound_at: m.tb_bound_at,
  };
}

/** A comment a member wrote during this run. */
export interface PostedComment extends DealCommentSeed {
  by: number;
  /** When it was written, epoch milliseconds. */
  atMs: number;
}

/** Comments one member may post within a minute. */
export const COMMENTS_PER_MINUTE = 5;
const FIRST_POSTED_COMMENT = 900001;

export interface ViewLogEntry {
  deal_id: number;
  src: string;
  at: string;
}

/** What members did with deals, per member id. */
export class MemberDeals {
  /** Saved deal ids, newest first. */
  readonly marks = new Map<number, number[]>();
  /** Deals viewed, newest first, one entry per deal. */
  readonly views = new Map<number, ViewLogEntry[]>();
  /** Member ids a member follows. */
  readonly follows = new Map<number, Set<number>>();
  /** Worth votes: deal id -> 1 worth, 0 not worth. */
  readonly votes = new Map<number, Map<number, 0 | 1>>();
  /** Comment votes: comment id -> 1 like, 0 dislike. */
  readonly commentVotes = new Map<number, Map<number, 0 | 1>>();
  /** Price watches: deal id -> target price. */
  readonly watches = new Map<number, Map<number, number>>();
  readonly boostCards = new Map<number, BoostCardSeed[]>();
  /** Comments written during this run, oldest first. */
  readonly comments: PostedComment[] = [];
  private nextCommentId = FIRST_POSTED_COMMENT;

  constructor() {
    for (const s of MEMBER_DEAL_SEEDS) {
      if (s.marks) this.marks.set(s.member, [...s.marks]);
      if (s.follows) this.follows.set(s.member, new Set(s.follows));
      if (s.votes) this.votes.set(s.member, new Map(s.votes));
      if (s.commentVotes) this.commentVotes.set(s.member, new Map(s.commentVotes));
      if (s.watches) this.watches.set(s.member, new Map(s.watches));
      if (s.boostCards)
        this.boostCards.set(
          s.member,
          s.boostCards.map((c) => ({ ...c })),
        );
    }
    for (const s of VIEW_LOG_SEEDS) {
      this.views.set(
        s.member,
        s.views.map((v) => ({ deal_id: v.deal, src: 'app', at: serverTime(momentAgo(v.days)) })),
      );
    }
  }

  /** Gives member `to` the boost cards and saved deals that member `from` starts with, afresh. */
  seedBoostLike(to: number, from: number) {
    const seed = MEMBER_DEAL_SEEDS.find((s) => s.member === from);
    this.boostCards.set(
      to,
      (seed?.boostCards ?? []).map((c) => ({ ...c })),
    );
    this.marks.set(to, [...(seed?.marks ?? [])]);
  }

  /** How many members' entries of `store` hold `key`, and how many of them say 1. */
  tally(store: Map<number, Map<number, 0 | 1>>, key: number) {
    let all = 0;
    let ones = 0;
    for (const m of store.values()) {
      const v = m.get(key);
      if (v === undefined) continue;
      all++;
      if (v === 1) ones++;
    }
    return { all, ones };
  }

  savedBy(dealId: number): number {
    let n = 0;
    for (const ids of this.marks.values()) if (ids.includes(dealId)) n++;
    return n;
  }

  followers(memberId: number): number {
    let n = 0;
    for (const s of this.follows.values()) if (s.has(memberId)) n++;
    return n;
  }

  /** Keeps a new comment; false when the member has posted too many in the last minute. */
  addComment(c: Omit<PostedComment, 'id'>): PostedComment | false {
    const recent = this.comments.filter((x) => x.by === c.by && c.atMs - x.atMs < 60_000);
    if (recent.length >= COMMENTS_PER_MINUTE) return false;
    const kept = { ...c, id: this.nextCommentId++ };
    this.comments.push(kept);
    return kept;
  }

  logView(memberId: number, entry: ViewLogEntry) {
    const list = (this.views.get(memberId) ?? []).filter((e) => e.deal_id !== entry.deal_id);
    list.unshift(entry);
    if (list.length > MAX_VIEW_LOG) list.length = MAX_VIEW_LOG;
    this.views.set(memberId, list);
  }
}

/** A comment written under a post during this run. */
export interface PostedPostComment {
  id: number;
  post: number;
  by: number;
  t: string;
  atMs: number;
}

/** What members did with posts: votes, saves, comments and comment likes, own recommendations. */
export class PostActs {
  /** Member id -> post id -> 1 up, -1 down. */
  readonly votes = new Map<number, Map<number, 1 | -1>>();
  /** Member id -> saved post ids. */
  readonly favs = new Map<number, Set<number>>();
  /** Member id -> liked comment ids. */
  readonly commentLikes = new Map<number, Set<number>>();
  readonly comments: PostedPostComment[] = [];
  /** Member id -> recommendations, newest first. */
  readonly own = new Map<number, OwnPostRecord[]>(
    OWN_POST_SEEDS.map((s) => [s.member, s.rows.map((r) => ({ ...r }))]),
  );
  private nextComment = 970001;
  private nextOwn = 80101;

  /** Keeps a new comment; false when the member has posted too many in the last minute. */
  addComment(c: Omit<PostedPostComment, 'id'>): PostedPostComment | false {
    const recent = this.comments.filter((x) => x.by === c.by && c.atMs - x.atMs < 60_000);
    if (recent.length >= COMMENTS_PER_MINUTE) return false;
    const made = { ...c, id: this.nextComment++ };
    this.comments.push(made);
    return made;
  }

  addOwn(member: number, r: Omit<OwnPostRecord, 'id'>): OwnPostRecord {
    const made = { ...r, id: this.nextOwn++ };
    this.own.set(member, [made, ...(this.own.get(member) ?? [])]);
    return made;
  }
}

export class DemoState {
  readonly members = new Map<number, Member>();
  readonly devices = new Map<number, DeviceInfo>();
  readonly crashlogs: Crashlog[] = [];
  readonly memberDeals = new MemberDeals();
  readonly posts = new PostActs();
  /** Deal tips members submitted, newest first. */
  readonly submissions = new Map<number, SubmissionRecord[]>(
    SUBMISSION_SEEDS.map((s) => [s.member, s.rows.map((r) => ({ ...r }))]),
  );
  /** Balances, ledgers and points histories. */
  readonly wallets: Wallets;
  /** The points mall's stock and the members' exchanges. */
  readonly mall: MallState;
  /** Orders of followed buy links. */
  readonly bought: BoughtOrders;
  private byPhone = new Map<string, Member>();
  private tokens = new Map<string, Session>();
  private tokensSwept = 0;
  private sms = new Map<string, SmsCode>();
  private passwordTries = new Map<string, PasswordTries>();
  private binds = new Map<string, BindTicket>();
  private links = new Map<string, number>(); // "provider:key" -> member id
  private nextId = 10101;

  /**
   * `fixedSmsCode`: the code every send gives (tests); a random one per send when undefined.
   * `tokenDays`: how long a sign-in token stays good.
   */
  constructor(
    private readonly fixedSmsCode: string | undefined,
    private readonly now: () => number = Date.now,
    private readonly tokenDays: number = TOKEN_DAYS,
  ) {
    this.wallets = new Wallets(now);
    this.mall = new MallState(now);
    this.bought = new BoughtOrders(now);
    for (const seed of MEMBERS) {
      const { password, ...rest } = seed;
      this.add({ ...rest, password: seedHash(password), inviter_id: 0 });
    }
    for (const a of LINKED_ACCOUNTS) this.link(a.provider, a.key, a.member);
  }

  private add(m: Member) {
    this.members.set(m.id, m);
    this.byPhone.set(m.phone, m);
    return m;
  }

  memberByPhone(phone: string) {
    return this.byPhone.get(phone);
  }

  /** The member a token signs in, while the token is good. */
  memberByToken(token: string) {
    const s = token ? this.tokens.get(token) : undefined;
    if (!s) return undefined;
    if (s.until <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.members.get(s.member);
  }

  /** How many tokens are kept, good or not yet swept (tests). */
  get tokenCount() {
    return this.tokens.size;
  }

  memberByInvite(code: string) {
    const c = code.toUpperCase();
    for (const m of this.members.values()) if (m.invite_code === c) return m;
    return undefined;
  }

  createMember(
    phone: string,
    o: { nickname?: string; password?: PasswordHash; inviterId?: number } = {},
  ) {
    let invite: string;
    do {
      invite = `LY${Array.from({ length: 4 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')}`;
    } while (this.memberByInvite(invite));
    return this.add({
      id: this.nextId++,
      phone,
      password: o.password ? Promise.resolve(o.password) : undefined,
      nickname: o.nickname || `柚友${phone.slice(-4)}`,
      avatar: '',
      cover: '',
      bio: '',
      gender: 0,
      birthday: '',
      region: '',
      invite_code: invite,
      tb_bound_at: '',
      inviter_id: o.inviterId ?? 0,
      created_at: serverTime(this.now()),
    });
  }

  async checkPassword(m: Member, password: string): Promise<boolean> {
    if (!m.password) return false;
    const { salt, hash } = await m.password;
    return timingSafeEqual(await scryptKey(password, salt), hash);
  }

  /**
   * Counts a password try for the phone. Gives 0 when the try may go ahead, else the seconds
   * until the phone may try again: at most PASSWORD_MAX_TRIES tries per window, counted
   * before the check so that tries sent at once count too; a right password clears them.
   */
  passwordTry(phone: string): number {
    const now = this.now();
    let t = this.passwordTries.get(phone);
    if (!t || now - t.since >= PASSWORD_WINDOW_MS) {
      prune(this.passwordTries, (v) => now - v.since >= PASSWORD_WINDOW_MS);
      t = { tries: 0, since: now };
      this.passwordTries.set(phone, t);
    }
    if (t.tries >= PASSWORD_MAX_TRIES)
      return Math.ceil((t.since + PASSWORD_WINDOW_MS - now) / 1000);
    t.tries++;
    return 0;
  }

  passwordRight(phone: string) {
    this.passwordTries.delete(phone);
  }

  /** A new token for the member, good for `tokenDays`; expired ones go now and then. */
  issueToken(memberId: number): string {
    const now = this.now();
    if (now - this.tokensSwept >= TOKEN_SWEEP_MS) {
      this.tokensSwept = now;
      for (const [k, s] of this.tokens) if (s.until <= now) this.tokens.delete(k);
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { member: memberId, until: now + this.tokenDays * DAY_MS });
    return token;
  }

  /** Ends every token of the member but `keep` (a password change keeps the one it came with). */
  endOtherTokens(memberId: number, keep: string) {
    for (const [k, s] of this.tokens)
      if (s.member === memberId && k !== keep) this.tokens.delete(k);
  }

  /**
   * A new code for the phone, replacing the one before; or, within a minute of the last
   * send, the seconds to wait.
   */
  sendSms(phone: string): { code: string } | { waitSec: number } {
    const now = this.now();
    const last = this.sms.get(phone);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      return { waitSec: Math.ceil((last.sentAt + SMS_RESEND_MS - now) / 1000) };
    }
    prune(this.sms, (v) => now - v.sentAt >= Math.max(SMS_TTL_MS, SMS_RESEND_MS));
    const code = this.fixedSmsCode ?? String(randomInt(1_000_000)).padStart(6, '0');
    this.sms.set(phone, { code, sentAt: now, wrongTries: 0 });
    return { code };
  }

  /**
   * Checks a code without using it up. A code is good for five minutes after it was sent;
   * the fifth wrong try makes it void.
   */
  checkSms(phone: string, code: string): SmsCheck {
    const s = this.sms.get(phone);
    if (!s || s.code === null) return s && s.wrongTries >= SMS_MAX_WRONG ? 'void' : 'wrong';
    if (this.now() - s.sentAt >= SMS_TTL_MS) return 'wrong';
    if (sameText(s.code, code)) return 'ok';
    s.wrongTries++;
    if (s.wrongTries < SMS_MAX_WRONG) return 'wrong';
    s.code = null;
    return 'void';
  }

  /**
   * Uses the code up once the sign-in it was asked for succeeds. False when it is no longer
   * good (used by a sign-in running alongside, or expired meanwhile).
   */
  spendSms(phone: string, code: string): boolean {
    const s = this.sms.get(phone);
    if (!s?.code || this.now() - s.sentAt >= SMS_TTL_MS || !sameText(s.code, code)) return false;
    s.code = null;
    return true;
  }

  linkedMember(provider: Provider, key: string) {
    const id = this.links.get(`${provider}:${key}`);
    return id === undefined ? undefined : this.members.get(id);
  }

  link(provider: Provider, key: string, memberId: number) {
    this.links.set(`${provider}:${key}`, memberId);
  }

  startBind(provider: Provider, key: string, nickname: string): string {
    const token = randomBytes(24).toString('base64url');
    this.binds.set(token, { provider, key, nickname, until: this.now() + BIND_TTL_MS });
    return token;
  }

  bindTicket(token: string): BindTicket | undefined {
    const t = this.binds.get(token);
    return t && t.until > this.now() ? t : undefined;
  }

  endBind(token: string) {
    this.binds.delete(token);
  }

  /** Keeps the newest MAX_CRASHLOGS reports, each cut to MAX_CRASHLOG_BYTES. */
  addCrashlog(log: Crashlog): Crashlog {
    const kept = { ...log, body: cutUtf8(log.body, MAX_CRASHLOG_BYTES) };
    this.crashlogs.push(kept);
    if (this.crashlogs.length > MAX_CRASHLOGS) {
      this.crashlogs.splice(0, this.crashlogs.length - MAX_CRASHLOGS);
    }
    return kept;
  }
}
