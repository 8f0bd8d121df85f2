// "我的推荐": the content the member recommended, each with its review state. One answer
// holds the whole list; the cards only inform. A list that could not be loaded says so and
// offers a retry, rather than passing for an empty one.

import { useState } from 'react';
import { myPosts } from '@/api/posts';
import { absUrl } from '@/core/api';
import { type Json, mapsOrThrow, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { postState, rejectLine } from './my_posts';
import s from './my_posts_page.module.css';

const loadPosts = () => myPosts().then((a) => ({ rows: mapsOrThrow(a.list), pages: 1 }));

export function MyPostsPage() {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const list = usePaged(loadPosts, []);
  return (
    <Page title="我的推荐" scrollRef={setScrollEl}>
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={86}
        className={s.list}
        foot={false}
        refresh={false}
        empty={<EmptyBox emoji="📮" text="还没有推荐过内容" />}
        row={(r) => <PostCard row={r} />}
      />
    </Page>
  );
}

function PostCard({ row }: { row: Json }) {
  const cover = text(row.cover);
  const st = postState(row.status);
  const reject = rejectLine(row);
  return (
    <div className={s.card} style={Ly.card()} data-own-post={text(row.id)}>
      {cover !== '' && <LyImg img={absUrl(cover)} width={52} height={52} radius={8} />}
      <div className={s.main}>
        <div className={s.title}>{text(row.title)}</div>
        <div className={s.meta}>
          <span className={s.pname}>{text(row.pname)}</span>
          <span className={s.state} style={{ color: st.color }}>
            {st.label}
          </span>
        </div>
        {reject !== '' && <div className={s.reject}>{reject}</div>}
      </div>
    </div>
  );
}
