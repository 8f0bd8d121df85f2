// A text page that the service keeps on its server (agreement, privacy, about), by slug.

import type { ReactNode } from 'react';
import { serverPage } from '@/api/app';
import { text } from '@/core/json';
import { Ly } from '@/ui/theme';
import { okOrThrow, useLoad } from '@/ui/use_load';
import { MiniHtml } from '@/ui/widgets/mini_html';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '@/ui/widgets/status';
import s from './page_view.module.css';

export interface StaticPageProps {
  slug: string;
}

export function StaticPage({ slug }: StaticPageProps) {
  // okOrThrow turns an answer whose ok is not true into a failure, and notOkClears makes that
  // failure drop the page already held. A network failure keeps it, so the title stays and a retry
  // can show the old page at once.
  const page = useLoad(() => serverPage(slug).then(okOrThrow), [slug], { notOkClears: true });
  const data = page.data;

  let body: ReactNode;
  // Tested before the data, since after a failed refresh both are set and the failure has to win.
  if (page.failed) {
    body = <NetFail onRetry={page.retry} />;
  } else if (!data) {
    body = <Skeleton />;
  } else {
    // Ten characters hold the date part: "2025-03-08 10:20:30" is shown as 2025-03-08.
    const updated = text(data.updated_at);
    body = (
      <PullRefresh onRefresh={page.reload}>
        <div className={s.list}>
          <div className={s.card} style={Ly.card()}>
            <MiniHtml content={text(data.content)} />
          </div>
          {updated.length >= 10 && <div className={s.date}>更新于 {updated.slice(0, 10)}</div>}
        </div>
      </PullRefresh>
    );
  }

  return <Page title={text(data?.title)}>{body}</Page>;
}
