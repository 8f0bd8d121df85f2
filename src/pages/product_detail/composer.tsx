// The comment composer: a bottom sheet with a text of up to 300 characters, an emoji palette
// and the post button. Posting reloads the deal's comments; closing the sheet otherwise
// drops the text.

import { useLayoutEffect, useRef, useState } from 'react';
import { commentDeal } from '@/api/deal_social';
import { dealIdBody } from '@/core/deal_id';
import { graphemeLength } from '@/core/format';
import { isOk, text } from '@/core/json';
import { COMMENT_FAILED, NET_FLAKY } from '@/core/texts';
import { showSheet, useRoute } from '@/nav';
import { useAction } from '@/ui/action';
import { charsRule, typedEdit, useTypedField } from '@/ui/typed_field';
import { GradientButton } from '@/ui/widgets/gradient_button';
import { lyToast } from '@/ui/widgets/toast';
import s from './composer.module.css';
import type { DealCtrl } from './deal_ctrl';
import { loadSocial } from './loads';

export const MAX_CHARS = 300;

// biome-ignore format: the palette reads as its grid
export const EMOJIS: readonly string[] = [
  '😀', '😂', '🤣', '😊', '😍', '😜', '🤪', '😎', '🥳', '😇',
  '😭', '😅', '😉', '🙃', '😋', '🤔', '🙄', '😬', '🥺', '😢',
  '😤', '😴', '🤯', '🥰', '👍', '👎', '👏', '🙏', '💪', '🤝',
  '🎉', '🎊', '\u2764\uFE0F', '💔', '✨', '🔥', '💰', '🛒', '🎁', '👌',
];

const commentRule = charsRule(MAX_CHARS);

/**
 * The comment after an edit, held to MAX_CHARS characters as a person counts them: what the
 * edit put in is cut to fit, and a full text stays as it was.
 */
export function limitText(prev: string, next: string): string {
  return typedEdit(commentRule, prev, next, null).text;
}

/** Opens the composer over the deal screen; parentId is the answered comment, 0 for none. */
export function showComposer(c: DealCtrl, parentId: number): void {
  void showSheet(() => <Composer ctrl={c} parentId={parentId} />, { radius: 20 });
}

// Keeps the field's focus (and the keyboard) when a button of the sheet is pressed.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

export function Composer({ ctrl, parentId }: { ctrl: DealCtrl; parentId: number }) {
  const sheet = useRoute<void>();
  const [value, setValue] = useState('');
  const sending = useAction({ isOpen: () => ctrl.alive, failText: NET_FLAKY });
  const [palette, setPalette] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const typed = useTypedField(value, setValue, commentRule);

  useLayoutEffect(() => {
    const el = field.current;
    if (el && caret.current !== null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  });

  const insert = (emoji: string) => {
    const el = field.current;
    const start = el ? el.selectionStart : value.length;
    const end = el ? el.selectionEnd : value.length;
    const raw = value.slice(0, start) + emoji + value.slice(end);
    const next = typedEdit(commentRule, value, raw, start + emoji.length);
    if (next.text === value) return;
    caret.current = next.from;
    setValue(next.text);
  };

  const post = () => {
    if (sending.running()) return;
    const content = value.trim();
    if (content.length < 2) {
      lyToast('评论至少 2 个字');
      return;
    }
    const id = ctrl.dealId;
    if (id === undefined) return;
    return sending.run(async (at) => {
      const a = await commentDeal(dealIdBody(id), content, parentId);
      if (!at.open()) return;
      if (isOk(a)) {
        at.hold();
        sheet.close();
        lyToast('评论成功');
        void loadSocial(ctrl);
      } else {
        lyToast(text(a.message) || COMMENT_FAILED);
      }
    });
  };

  return (
    <div className={s.sheet}>
      <div className={s.title}>{parentId < 1 ? '写评论' : '回复评论'}</div>
      <textarea
        ref={field}
        className={s.field}
        rows={2}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to be written in
        autoFocus
        placeholder="说说这个价格怎么样…"
        {...typed}
      />
      <div className={s.counter}>
        {graphemeLength(value)}/{MAX_CHARS}
      </div>
      <div className={s.tools}>
        <button
          type="button"
          className={palette ? `${s.emojiBtn} ${s.emojiOn}` : s.emojiBtn}
          aria-label="表情"
          aria-pressed={palette}
          onMouseDown={keepFocus}
          onClick={() => setPalette(!palette)}
        >
          😊
        </button>
        <span className={s.hint}>点表情直接发，也可以和文字一起</span>
      </div>
      {palette && (
        <div className={s.palette} role="group" aria-label="表情">
          {EMOJIS.map((e) => (
            <button
              key={e}
              type="button"
              className={s.emoji}
              onMouseDown={keepFocus}
              onClick={() => insert(e)}
            >
              {e}
            </button>
          ))}
        </div>
      )}
      <GradientButton block busy={sending.busy} height={44} onClick={() => void post()}>
        发布
      </GradientButton>
    </div>
  );
}
