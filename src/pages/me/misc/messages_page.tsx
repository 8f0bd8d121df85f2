// "消息提醒": the member's notifications in the server's order, a page at a time, filtered by
// the category chips of the last answer. The rows only inform: nothing is opened or marked
// read here. `onLoaded` runs with every answer that arrives (the member centre clears its
// badge with it), also after the screen has closed.
import { useCallback, useRef, useState } from 'react';
import { myMessages } from '@/api/messages';
import { cutHead } from '@/core/format';
import { type Json, text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { usePaged } from '@/ui/use_paged';
import { ChipBar } from '@/ui/widgets/chip_bar';
import { Page } from '@/ui/widgets/page';
import { PagedList } from '@/ui/widgets/paged_list';
import { EmptyBox } from '@/ui/widgets/status';
import { isUnread, readMessages, shownChips, typeIcon } from './messages';
import s from './messages_page.module.css';

export function MessagesPage({ onLoaded }: { onLoaded?: () => void }) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [cat, setCat] = useState('');
  const [cats, setCats] = useState<Json>({});
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  const load = useCallback(
    async (page: number) => {
      const answer = await myMessages(page, cat);
      loaded.current?.();
      return readMessages(answer);
    },
    [cat],
  );
  // A new category starts the list again; answers still coming for the one before are dropped.
  const list = usePaged(load, [cat], {
    onAnswer: (a) => {
      if (a.cats) setCats(a.cats);
    },
  });

  return (
    <Page
      title="消息提醒"
      scrollRef={setScrollEl}
      top={<ChipBar chips={shownChips(cats)} selected={cat} onSelect={setCat} />}
    >
      <PagedList
        list={list}
        scrollEl={scrollEl}
        estimate={96}
        className={s.list}
        empty={<EmptyBox emoji="🔔" text={cat ? '这个分类下暂时没有消息' : '暂时没有新消息'} />}
        row={(r) => <MessageRow row={r} />}
      />
    </Page>
  );
}

function MessageRow({ row }: { row: Json }) {
  const unread = isUnread(row);
  const title = row.title === undefined || row.title === null ? '通知' : text(row.title);
  return (
    <div className={s.card} style={Ly.card()}>
      <div className={s.icon} aria-hidden="true">
        {typeIcon(row.type)}
      </div>
      <div className={s.main}>
        <div className={s.head}>
          <span className={unread ? `${s.title} ${s.unread}` : s.title}>{title}</span>
          {unread && <span className={s.dot} role="img" aria-label="未读" />}
        </div>
        <div className={s.content}>{text(row.content)}</div>
        <div className={s.time}>{cutHead(text(row.created_at), 16)}</div>
      </div>
    </div>
  );
}
