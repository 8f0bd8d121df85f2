// An activity page: one server template by its id, drawn block by block, refreshed by a pull.

import type { ReactNode } from 'react';
import { templateById } from '@/api/templates';
import { type Json, mapOf, text } from '@/core/json';
import { NotOkError, useLoad } from '@/ui/use_load';
import { Page } from '@/ui/widgets/page';
import { PullRefresh } from '@/ui/widgets/pull_refresh';
import { Skeleton } from '@/ui/widgets/status';
import { DecoBlocks } from './blocks';
import s from './page.module.css';
import { type DecoBlock, templateBlocks } from './store';

export interface DecoPageProps {
  id: number;
}

interface Template {
  name: string;
  blocks: DecoBlock[];
}

/** The template of an answer whose `ok` is true and whose `template` is an object. */
function readTemplate(answer: Json): Template {
  const blocks = templateBlocks(answer);
  if (!blocks) throw new NotOkError(answer);
  return { name: text(mapOf(answer.template)?.name), blocks };
}

export function DecoPage({ id }: DecoPageProps) {
  const tpl = useLoad(() => templateById(id).then(readTemplate), [id]);
  // A failed refresh replaces the blocks by the failure view; the title stays.
  const data = tpl.failed ? undefined : tpl.data;

  let body: ReactNode;
  if (!tpl.failed && !tpl.data) {
    body = <Skeleton />;
  } else if (data?.blocks.length) {
    body = (
      <PullRefresh onRefresh={tpl.reload}>
        <div className={s.list}>
          <DecoBlocks blocks={data.blocks} />
        </div>
      </PullRefresh>
    );
  } else {
    body = (
      <div className={s.empty}>
        <div className={s.emoji}>🎨</div>
        <div className={s.note}>{tpl.failed ? '页面走丢了，稍后再试' : '页面内容准备中'}</div>
      </div>
    );
  }
  return <Page title={tpl.data?.name || '活动'}>{body}</Page>;
}
