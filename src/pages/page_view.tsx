// A text page that the service keeps on its server (agreement, privacy, about), by slug.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Api } from '../core/api';
import { isOk, type Json, text } from '../core/json';
import { useMounted } from '../nav';
import { Ly } from '../ui/theme';
import { MiniHtml } from '../ui/widgets/mini_html';
import { Page } from '../ui/widgets/page';
import { PullRefresh } from '../ui/widgets/pull_refresh';
import { NetFail, Skeleton } from '../ui/widgets/status';
import s from './page_view.module.css';

export interface StaticPageProps {
  slug: string;
}

export function StaticPage({ slug }: StaticPageProps) {
  const [data, setData] = useState<Json | null>(null);
  const [fail, setFail] = useState(false);
  const mounted = useMounted();

  const load = useCallback(async () => {
    try {
      const ans = await Api.get(`/api/page?slug=${encodeURIComponent(slug)}`, { auth: false });
      if (!mounted()) return;
      const ok = isOk(ans);
      setData(ok ? ans : null);
      setFail(!ok);
    } catch {
      if (mounted()) setFail(true);
    }
  }, [slug, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  let body: ReactNode;
  if (fail) {
    body = (
      <NetFail
        onRetry={() => {
          setFail(false);
          void load();
        }}
      />
    );
  } else if (!data) {
    body = <Skeleton />;
  } else {
    const updated = text(data.updated_at);
    body = (
      <PullRefresh onRefresh={load}>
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
