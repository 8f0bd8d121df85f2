// The member's own profile: one field at a time, the avatar and cover pictures (sent as data
// URLs inside JSON), the Taobao binding state and the push-message preferences, kept as one
// whole set per member.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { field, requireMember, serverTime } from '../http';
import { memberText } from '../member_text';
import type { Demo } from '../server';

const MAX_NICKNAME = 16;
const MAX_BIO = 60;
const MAX_REGION = 40;
export const NICKNAME_RULE = { max: MAX_NICKNAME, tooLong: '昵称最多 16 个字', name: '昵称' };
const BIO_RULE = { max: MAX_BIO, tooLong: '简介最多 60 个字', name: '简介' };
/** Raw picture sizes; their Base64 in JSON runs to about 2.8 MB for a cover. */
const MAX_BYTES = { avatar: 819200, cover: 2097152 } as const;
/**
 * Must stay above the Base64 size of the largest cover: 2,097,152 bytes become 2,796,204
 * characters, which leaves about 349,000 bytes for the JSON around them. Raising the cover limit
 * means raising this too. Fastify refuses a larger body before the handler runs.
 */
const UPLOAD_BODY_LIMIT = 3 * 1024 * 1024;
const MAX_PREF_KEYS = 50;
/**
 * A lower-case letter and up to 31 more characters, so 32 at most.
 */
const PREF_KEY_RE = /^[a-z][a-z0-9_]{0,31}$/;

/**
 * Spreading a string splits it by code point, so a simple emoji counts as 1 where length would
 * give 2.
 */
const chars = (s: string) => [...s].length;

/** A real calendar date "YYYY-MM-DD" from 1900 up to today (China time). */
function birthdayOk(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input exposes this.
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  // Both strings have the form YYYY-MM-DD, so comparing them as text gives date order. Today
  // itself is accepted.
  return real && y >= 1900 && s <= serverTime().slice(0, 10);
}

/**
 * Keyed by the subtype as written in the data URL, so "jpeg" is found and "jpg" is not; ext is the
 * ending used in the stored path.
 */
const FORMATS: Record<string, { mime: string; ext: string; magic: (b: Buffer) => boolean }> = {
  png: {
    mime: 'image/png',
    ext: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  jpeg: { mime: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 },
  gif: { mime: 'image/gif', ext: 'gif', magic: (b) => b.subarray(0, 4).toString() === 'GIF8' },
  webp: {
    mime: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped.
    magic: (b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP',
  },
};

/** The picture of a data URL whose bytes are of the format it names; else a refusal text. */
export function pictureOf(data: string): { bytes: Buffer; mime: string; ext: string } | string {
  const m = /^data:image\/([a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(data);
  if (!m) return '图片格式不正确';
  const f = FORMATS[m[1]];
  if (!f) return '只支持 PNG、JPEG、GIF 或 WebP 图片';
  const bytes = Buffer.from(m[2], 'base64');
  if (!f.magic(bytes)) return '图片内容与格式不符';
  return { bytes, mime: f.mime, ext: f.ext };
}

type ProfileKey = 'nickname' | 'bio' | 'gender' | 'birthday' | 'region';
const PROFILE_KEYS: ProfileKey[] = ['nickname', 'bio', 'gender', 'birthday', 'region'];

export function profileRoutes(app: FastifyInstance, demo: Demo) {
  // Held in memory for this registration only, so the preferences are gone after a restart.
  const prefs = new Map<number, Record<string, boolean>>();

  app.get('/api/my/tb-bind', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return { ok: true, bound: m.tb_bound_at !== '', bound_at: m.tb_bound_at };
  });

  app.post('/api/my/profile', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    // Object.hasOwn throws on null or undefined, so a missing body becomes an empty object and is
    // refused below for having no key.
    const body = (typeof req.body === 'object' && req.body) || {};
    const keys = PROFILE_KEYS.filter((k) => Object.hasOwn(body, k));
    // Only known keys are counted: nickname with bio is refused, while nickname with an unknown
    // key passes and the unknown one is ignored.
    if (keys.length !== 1) return { ok: false, message: '每次只能修改一项资料' };
    const key = keys[0];
    const raw = (body as Record<string, unknown>)[key];
    if (key === 'gender') {
      // Strict comparison, so "1" as text is refused; it also narrows raw to the three values for
      // the assignment.
      if (raw !== 0 && raw !== 1 && raw !== 2) return { ok: false, message: '性别不正确' };
      m.gender = raw;
    } else {
      if (typeof raw !== 'string') return { ok: false, message: '资料格式不正确' };
      const v = field(body, key);
      if (key === 'nickname') {
        const checked = memberText(v, NICKNAME_RULE);
        // Only the nickname must not be empty; an empty bio, birthday or region is accepted and
        // clears the field.
        if (checked.ok && !checked.text) return { ok: false, message: '昵称不能为空' };
        if (!checked.ok) return checked;
        m.nickname = checked.text;
      } else if (key === 'bio') {
        const checked = memberText(v, BIO_RULE);
        if (!checked.ok) return checked;
        m.bio = checked.text;
      } else if (key === 'birthday') {
        if (v && !birthdayOk(v)) return { ok: false, message: '生日不正确' };
        m.birthday = v;
      } else {
        if (chars(v) > MAX_REGION) return { ok: false, message: '地区不正确' };
        m.region = v;
      }
    }
    // Logs which field changed, not its new value.
    demo.log(`[member] ${m.id} changed the ${key}`);
    return { ok: true };
  });

  // The kind serves as route name, size key, member field and folder, so these names must stay the
  // same.
  for (const kind of ['avatar', 'cover'] as const) {
    app.post(`/api/my/${kind}`, { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
      const m = requireMember(demo, req, reply);
      if (!m) return reply;
      const pic = pictureOf(field(req.body, 'data'));
      // A string is a refusal text, passed on to the member as it is; an object is the decoded
      // picture.
      if (typeof pic === 'string') return { ok: false, message: pic };
      // Measures the decoded bytes, not the Base64 text: an avatar of exactly 819,200 bytes still
      // passes.
      if (pic.bytes.length > MAX_BYTES[kind]) {
        return {
          ok: false,
          message: kind === 'avatar' ? '头像不能超过 800 KB' : '封面不能超过 2 MB',
        };
      }
      // A new address per picture, so that no cache shows the one it replaced.
      const path = `/uploads/${kind}/${m.id}-${randomUUID()}.${pic.ext}`;
      demo.images.put(path, pic.bytes, pic.mime);
      // Must run before the assignment below, while m[kind] still names the old picture;
      // afterwards it would drop the new one. Paths outside /uploads/ are left alone.
      if (m[kind].startsWith('/uploads/')) demo.images.drop(m[kind]);
      m[kind] = path;
      demo.log(`[member] ${m.id} uploaded a new ${kind} (${pic.bytes.length} bytes)`);
      return { ok: true, url: path };
    });
  }

  app.get('/api/my/msg-prefs', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    return { ok: true, prefs: { ...(prefs.get(m.id) ?? {}) } };
  });

  // The whole set replaces the stored one; a kind it leaves out counts as on.
  app.post('/api/my/msg-prefs', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const sent = (req.body as { prefs?: unknown } | null)?.prefs;
    // typeof gives "object" for null and arrays too, so both are ruled out separately.
    if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) {
      return { ok: false, message: '设置格式不正确' };
    }
    const entries = Object.entries(sent);
    // One bad key or value refuses the whole set and leaves the stored one unchanged. An empty set
    // is valid and puts every kind back to on.
    const valid =
      entries.length <= MAX_PREF_KEYS &&
      entries.every(([k, v]) => PREF_KEY_RE.test(k) && typeof v === 'boolean');
    if (!valid) return { ok: false, message: '设置格式不正确' };
    prefs.set(m.id, Object.fromEntries(entries) as Record<string, boolean>);
    return { ok: true };
  });
}
