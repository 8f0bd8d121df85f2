// "浏览记录": the deals the member opened, as the server recorded them, a page at a time; a
// record opens its deal, and "清空" clears the whole history after a confirmation.
import { memo, useCallback, useState } from 'react';
import { viewLogPage } from '@/api/view_log';
import { type Json, pagedListOf } from '@/core/json';
import { useMounted } from '@/nav';
import { openScreen } from '@/nav/screens';
import { usePaged } from '@/ui/use_paged';
import { BarTextButton } from '@/ui/widgets/app_bar';
import { BackBadge } from '@/ui/widgets/badges';
import { showConfirm } from '@/ui/widgets/confirm';
import { EmojiBox } from '@/ui/widgets/emoji_box';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { THUMB_GROW, ThumbCard, ThumbLine } from '@/ui/widgets/thumb_card';
import { lyToast } from '@/ui/widgets/toast';
import { clearViewLog, viewRecord } from './view_log';
import s from './view_log_page.module.css';

/**
 * A rejected request and an answer whose `list` is not a list both reject here, since
 * `pagedListOf` throws on the latter, so the list treats them alike as a failed page.
 */
const loadPage = (page: number) => viewLogPage(page).then(pagedListOf);

/**
 * The scroll element is held in state, not in a ref, so that attaching it renders again and
 * `PagedList` receives the element instead of the initial null.
 */
export function ViewLogPage() {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = usePaged(loadPage, []);
  // Taken out so that `askClear` depends on this function alone, not on the whole `list` object.
  const { clear } = list;
  const mounted = useMounted();

  const askClear = useCallback(async () => {
    const yes = await showConfirm({
      title: '清空浏览记录',
      text: '清空后不可恢复，确定清空吗？',
      cancel: '取消',
      ok: '清空',
      okLook: 'danger',
    });
    if (!yes) return;
    // No catch is needed: `clearViewLog` turns failed requests into an outcome with `done` false
    // and a message.
    const out = await clearViewLog();
    // The member may have left during the request; the history can then be cleared on the server
    // without a toast.
    if (!mounted()) return;
    if (out.done) {
      // Empties the rows in place without loading page 1 again, which also removes the "清空"
      // button, as it needs at least one row.
      clear();
      lyToast('已清空');
    } else {
      lyToast(out.message);
    }
  }, [clear, mounted]);

  return (
    <Page
      title="浏览记录"
      scrollRef={setScrollEl}
      right={
        list.rows.length > 0 && <BarTextButton onClick={() => void askClear()}>清空</BarTextButton>
      }
    >
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={98}
        refresh={false}
        className={s.list}
        empty={<EmptyBox emoji="🕘" text="还没有浏览记录" />}
        row={(r) => <RecordRow row={r} />}
      />
    </Page>
  );
}

const RecordRow = memo(function RecordRow({ row }: { row: Json }) {
  const v = viewRecord(row);
  return (
    <div className={s.gap}>
      <ThumbCard
        className={s.card}
        titleClass={s.title}
        lead={<EmojiBox value={v.emoji} side={64} />}
        title={v.title}
        onTap={() => {
          // `viewRecord` gives 0 for a missing or unreadable deal id, so tapping such a record
          // does nothing.
          if (v.dealId > 0) void openScreen('ProductDetailPage', { dealId: v.dealId });
        }}
      >
        {v.shop !== '' && <span className={s.shop}>{v.shop}</span>}
        <ThumbLine>
          {v.price !== '' && <span className={s.price}>{v.price}</span>}
          {v.back !== '' && <BackBadge text={v.back} />}
          <span className={THUMB_GROW} />
          <span className={s.time}>{v.time}</span>
        </ThumbLine>
      </ThumbCard>
    </div>
  );
});
