// Everything the demo remembers, in memory, per server instance.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { LINKED_ACCOUNTS, MEMBERS, type MemberSeed } from './fixtures/members';
import { serverTime } from './http';

export type Provider = 'wx' | 'qq' | 'taobao';

/** A member as the server keeps it: the seed's fields, the password only as a salted hash. */
export interface Member extends Omit<MemberSeed, 'password'> {
  password?: { salt: Buffer; hash: Buffer };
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

const SMS_TTL_MS = 10 * 60_000;
const BIND_TTL_MS = 10 * 60_000;
const MAX_CRASHLOGS = 200;
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function hashPassword(password: string, salt: Buffer = randomBytes(16)) {
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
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

export class DemoState {
  readonly members = new Map<number, Member>();
  readonly devices = new Map<number, DeviceInfo>();
  readonly crashlogs: Crashlog[] = [];
  private byPhone = new Map<string, Member>();
  private tokens = new Map<string, number>();
  private sms = new Map<string, number>(); // phone -> valid until
  private binds = new Map<string, BindTicket>();
  private links = new Map<string, number>(); // "provider:key" -> member id
  private nextId = 10101;

  constructor(
    private readonly smsCode: string,
    private readonly now: () => number = Date.now,
  ) {
    for (const seed of MEMBERS) {
      const { password, ...rest } = seed;
      this.add({ ...rest, password: hashPassword(password), inviter_id: 0 });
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

  memberByToken(token: string) {
    const id = token ? this.tokens.get(token) : undefined;
    return id === undefined ? undefined : this.members.get(id);
  }

  memberByInvite(code: string) {
    const c = code.toUpperCase();
    for (const m of this.members.values()) if (m.invite_code === c) return m;
    return undefined;
  }

  createMember(
    phone: string,
    o: { nickname?: string; password?: string; inviterId?: number } = {},
  ) {
    let invite: string;
    do {
      invite = `LY${Array.from({ length: 4 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')}`;
    } while (this.memberByInvite(invite));
    return this.add({
      id: this.nextId++,
      phone,
      password: o.password ? hashPassword(o.password) : undefined,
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

  checkPassword(m: Member, password: string): boolean {
    if (!m.password) return false;
    return timingSafeEqual(hashPassword(password, m.password.salt).hash, m.password.hash);
  }

  issueToken(memberId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, memberId);
    return token;
  }

  /** Sends a code to the phone (the demo code) and gives it, for the log. */
  sendSms(phone: string): string {
    this.sms.set(phone, this.now() + SMS_TTL_MS);
    return this.smsCode;
  }

  /** A code stays valid for ten minutes after it was sent; it is not used up by a sign-in. */
  checkSms(phone: string, code: string): boolean {
    const until = this.sms.get(phone);
    return until !== undefined && until > this.now() && code === this.smsCode;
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

  addCrashlog(log: Crashlog) {
    this.crashlogs.push(log);
    if (this.crashlogs.length > MAX_CRASHLOGS) this.crashlogs.shift();
  }
}
