// "我的团队": how many members registered with the member's invite code, the code itself (a tap
// copies it), and those members a page at a time with the rebate each contributed. The code
// comes from the member's own answer, read once when the screen opens.
import { memo, useEffect, useState } from 'react';
import { memberRecord } from '@/api/auth';
import { myTeam } from '@/api/team';
import type { Json } from '@/core/json';
import { useMounted } from '@/nav';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { LyAvatar } from '@/ui/widgets/avatar';
import { CopyPill, GradientCard } from '@/ui/widgets/gradient_card';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { inviteCodeOf, teamMember, teamPageOf } from './team';
import s from './team_page.module.css';

const loadPage = (page: number) => myTeam(page).then(teamPageOf);

export function TeamPage() {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [inviteCode, setInviteCode] = useState('');
  const mounted = useMounted();
  const list = usePaged(loadPage, []);

  useEffect(() => {
    // Neither the member store nor the sign-in state is touched here; a failure leaves it empty.
    memberRecord().then(
      (a) => {
        if (mounted()) setInviteCode(inviteCodeOf(a));
      },
      () => {},
    );
  }, [mounted]);

  const count = list.answer?.count ?? 0;
  return (
    <Page title="我的团队" scrollRef={setScrollEl}>
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={76}
        className={s.list}
        refreshEmpty
        header={
          <GradientCard className={s.head}>
            <div className={s.count}>{`已邀请 ${count} 位好友`}</div>
            <CopyPill label="邀请码 " code={inviteCode} done="邀请码已复制，发给好友吧" />
            <div className={s.hint}>好友注册填写你的邀请码，双方各得一张助力卡</div>
          </GradientCard>
        }
        empty={<EmptyBox emoji="👥" text="还没有团队成员，把邀请码分享给好友吧" />}
        row={(r) => <MemberRow row={r} />}
      />
    </Page>
  );
}

const MemberRow = memo(function MemberRow({ row }: { row: Json }) {
  const v = teamMember(row);
  return (
    <div className={s.gap}>
      <div className={s.row} style={Ly.card()}>
        <LyAvatar url="" radius={20} name={v.avatarName} />
        <div className={s.who}>
          <div className={s.name}>{v.name}</div>
          <div className={s.line}>{v.line}</div>
        </div>
        <div className={s.gave}>
          <div className={s.gaveLabel}>贡献返利</div>
          <div className={s.gaveValue}>{v.rebate}</div>
        </div>
      </div>
    </div>
  );
});
