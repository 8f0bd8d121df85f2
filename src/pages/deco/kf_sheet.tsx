// The customer-service sheet: the service's WeChat, QQ and phone contacts from the site
// settings, each with a button that copies it. Nothing here dials or opens another app.
import { siteSettings } from '@/api/app';
import { has, type Json, mapOf, text } from '@/core/json';
import { type ScreenCtx, showSheet } from '@/nav';
import { lyCopy } from '@/ui/widgets/copy';
import { lyToast } from '@/ui/widgets/toast';
import s from './kf_sheet.module.css';

const CONTACTS = [
  { key: 'wechat', mark: '💬', label: '微信客服' },
  { key: 'qq', mark: '🐧', label: 'QQ 客服' },
  { key: 'phone', mark: '📞', label: '电话客服' },
] as const;

/** Loads the contacts, then opens the sheet (when the calling screen is still there). */
export async function showKfSheet(ctx: ScreenCtx): Promise<void> {
  let kf: Json = {};
  try {
    kf = mapOf((await siteSettings()).kf) ?? {};
  } catch {
    // no contacts: the sheet says so
  }
  if (!ctx.mounted()) return;
  void showSheet(() => <KfSheet kf={kf} />, { radius: 20 });
}

export function KfSheet({ kf }: { kf: Json }) {
  const rows = CONTACTS.filter((c) => has(kf, c.key) && text(kf[c.key]) !== '');
  return (
    <div className={s.sheet}>
      <div className={s.title}>联系客服</div>
      {rows.length === 0 && <div className={s.none}>客服信息暂未配置，稍后再来看看</div>}
      {rows.map((c) => {
        const value = text(kf[c.key]);
        return (
          <div key={c.key} className={s.row}>
            <span className={s.mark}>{c.mark}</span>
            <div className={s.texts}>
              <div className={s.label}>{c.label}</div>
              <div className={s.value}>{value}</div>
            </div>
            <button
              type="button"
              className={s.copy}
              onClick={() => {
                lyCopy(value);
                lyToast(`${c.label}已复制`);
              }}
            >
              复制
            </button>
          </div>
        );
      })}
    </div>
  );
}
