// The member centre: the overview (unread messages, balances, saved products, boost cards)
// and the password change of the settings screen and of the profile screen.
import type { FastifyInstance } from 'fastify';
import { bearer, field, requireMember } from '../http';
import { visibleLength } from '../member_text';
import type { Demo } from '../server';
import { hashPassword } from '../state';
import { perAddress } from './auth';
import { boostOverview } from './boost';
import { hundredths } from './finance';

/** Fixed unread counts per member id; a new member has none. The balances are the member's
 * wallet, which withdrawals change (routes/finance.ts). */
const UNREAD: Record<number, number> = { 10001: 3, 10002: 0 };

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

export function myRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/my/overview', async (req, reply) => {
    const m = requireMember(demo, req, reply);
    if (!m) return reply;
    const w = demo.state.wallets.of(m.id);
    return {
      ok: true,
      unread: UNREAD[m.id] ?? 0,
      balance: {
        available: hundredths(w.available),
        pending: hundredths(w.pending),
        frozen: hundredths(w.frozen),
      },
      marks: { count: demo.state.memberDeals.marks.get(m.id)?.length ?? 0 },
      boost: boostOverview(demo, m),
      user: { phone: m.phone },
    };
  });

  // Limited per address as sign-in tries are: every change hashes, which is slow on purpose.
  // {password}: the settings screen sends the new password alone; {old_password,
  // new_password}: the profile screen, checked against the current one when there is one.
  app.post(
    '/api/my/password',
    perAddress(demo.settings.addressLimits.signIns),
    async (req, reply) => {
      const m = requireMember(demo, req, reply);
      if (!m) return reply;
      const state = demo.state;
      const withOld = field(req.body, 'new_password', { trim: false }) !== '';
      const next = field(req.body, withOld ? 'new_password' : 'password', { trim: false });
      if (visibleLength(next) < MIN_PASSWORD) return { ok: false, message: '密码至少 6 位' };
      if (visibleLength(next) > MAX_PASSWORD) return { ok: false, message: '密码最多 64 位' };
      if (withOld && m.password) {
        const waitSec = state.passwordTry(m.phone);
        if (waitSec > 0) {
          return {
            ok: false,
            message: `密码错误次数过多，请 ${Math.ceil(waitSec / 60)} 分钟后再试`,
          };
        }
        const old = field(req.body, 'old_password', { trim: false });
        if (!(await state.checkPassword(m, old))) return { ok: false, message: '原密码错误' };
        state.passwordRight(m.phone);
      }
      m.password = Promise.resolve(await hashPassword(next));
      // Sign-ins made with the old password end; the phone that changed it stays signed in.
      state.endOtherTokens(m.id, bearer(req));
      demo.log(`[member] ${m.id} changed the password`);
      return { ok: true };
    },
  );
}
