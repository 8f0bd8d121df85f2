// The post's comment sheet: one field of up to 300 characters and "发布评论". The sheet
// closes with the text once it is long enough; the screen then sends it.
import { useState } from 'react';
import { showSheet, useRoute } from '@/nav';
import { MAX_CHARS } from '@/pages/product_detail/composer';
import { charsRule, useTypedField } from '@/ui/typed_field';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { lyToast } from '@/ui/widgets/toast';
import s from './comment_sheet.module.css';

const RED = { background: 'var(--ly-brand, #EB3630)' };
const commentRule = charsRule(MAX_CHARS);

/** The trimmed comment the member chose to post, or undefined when the sheet was closed. */
export function askComment(): Promise<string | undefined> {
  return showSheet<string>(() => <CommentSheet />, { radius: 16, background: '#FFFFFF' });
}

function CommentSheet() {
  const sheet = useRoute<string>();
  const [value, setValue] = useState('');
  const field = useTypedField(value, setValue, commentRule);
  const send = () => {
    const content = value.trim();
    if (content.length < 2) lyToast('评论至少 2 个字');
    else sheet.close(content);
  };
  return (
    <div className={s.sheet}>
      <textarea
        className={s.field}
        rows={1}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to be written in
        autoFocus
        placeholder="友善评论一下…"
        aria-label="评论"
        {...field}
      />
      <GradientButton block shape="rounded" height={40} style={RED} onClick={send}>
        发布评论
      </GradientButton>
    </div>
  );
}
