// The share sheet: the WeChat targets copy the share text, QQ and Weibo open their share pages
// outside the app, "复制链接" copies title and link, "保存海报" makes the poster.
import linkIcon from '@/assets/icons/share_link.svg';
import momentsIcon from '@/assets/icons/share_moments.svg';
import posterIcon from '@/assets/icons/share_poster.svg';
import qqIcon from '@/assets/icons/share_qq.svg';
import wechatIcon from '@/assets/icons/share_wechat.svg';
import weiboIcon from '@/assets/icons/share_weibo.svg';
import { type RouteCtx, showSheet } from '@/nav';
import { platform } from '@/platform';
import { lyCopy } from '@/ui/widgets/copy';
import { lyToast } from '@/ui/widgets/toast';
import type { DealCtrl } from './deal_ctrl';
import { qqShareUrl, savePoster, shareLink, shareText, weiboShareUrl } from './share';
import s from './share_sheet.module.css';
import h from './sheet_head.module.css';

/**
 * One button of the sheet. The controller is passed to run at the tap, so the table below can be a
 * constant shared by all deals.
 */
interface Target {
  icon: string;
  label: string;
  run(c: DealCtrl): void;
}

const copy = (t: string, toast: string) => {
  lyCopy(t);
  lyToast(toast);
};
/**
 * The empty catch keeps a rejected promise from surfacing as an unhandled rejection, since no
 * caller waits for the result.
 */
const open = (url: string) => {
  // Whether another app opened is not the member's concern here.
  platform.launcher.openExternal(url).catch(() => {});
};

/**
 * Two rows of four places. A null draws an empty span with the item class, so the two buttons of
 * the second row line up with the columns above. Labels are React keys and must differ within a
 * row. Row keys are chosen by index, 'apps' for the first and 'own' for the rest, so a third row
 * would need a key of its own.
 */
const ROWS: (Target | null)[][] = [
  [
    {
      icon: wechatIcon,
      label: '微信好友',
      // Both WeChat targets copy the same text and differ just in the toast that says where to
      // paste it.
      run: (c) => copy(shareText(c), '已复制，打开微信粘贴给好友吧'),
    },
    {
      icon: momentsIcon,
      label: '朋友圈',
      run: (c) => copy(shareText(c), '已复制，去朋友圈粘贴发布吧'),
    },
    { icon: qqIcon, label: 'QQ好友', run: (c) => open(qqShareUrl(c)) },
    { icon: weiboIcon, label: '微博', run: (c) => open(weiboShareUrl(c)) },
  ],
  [
    {
      icon: linkIcon,
      label: '复制链接',
      run: (c) => copy(`${c.title}\n${shareLink(c)}`, '链接已复制'),
    },
    { icon: posterIcon, label: '保存海报', run: (c) => void savePoster(c) },
    null,
    null,
  ],
];

/**
 * Nothing waits for the sheet's result: a target does its work itself from the tap.
 */
export function showShareSheet(c: DealCtrl): void {
  void showSheet((route) => <ShareSheet ctrl={c} route={route} />, { radius: 18 });
}

function ShareSheet({ ctrl, route }: { ctrl: DealCtrl; route: RouteCtx }) {
  return (
    <div className={s.sheet} data-testid="share-sheet">
      <div className={h.head}>
        <span className={h.title}>分享至</span>
        <button type="button" className={h.close} aria-label="关闭" onClick={() => route.close()}>
          ✕
        </button>
      </div>
      {ROWS.map((row, i) => (
        <div className={s.row} key={i === 0 ? 'apps' : 'own'}>
          {row.map((t, j) =>
            t ? (
              <button
                key={t.label}
                type="button"
                className={s.item}
                onClick={() => {
                  // The sheet is closed before the target runs. The target needs just the
                  // controller, not the route, so work such as making the poster goes on after the
                  // sheet is gone.
                  route.close();
                  t.run(ctrl);
                }}
              >
                <img className={s.icon} src={t.icon} alt="" draggable={false} />
                <span className={s.label}>{t.label}</span>
              </button>
            ) : (
              <span key={`empty${j}`} className={s.item} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
