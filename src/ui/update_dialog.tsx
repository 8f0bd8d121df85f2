// The update dialog for a version answer, and the start-up check that opens it.

import type { CSSProperties } from 'react';
import { appVersion } from '@/api/app';
import { isJsonInt, isMap, type Json, text } from '@/core/json';
import { settings, VERSION_CODE } from '@/core/settings';
import { type RouteCtx, showDialog, useDialogTitleId } from '@/nav';
import { platform } from '@/platform';
import s from './update_dialog.module.css';

const NOTE_FALLBACK = '建议更新到最新版，体验更好';

/** The lines of the release notes: split at line breaks, "；" and ";", numbered when several. */
export function noteLines(note: string): string[] {
  const t = note ? note : NOTE_FALLBACK;
  const pieces = t
    .split(/[\r\n；;]/)
    .map((p) => p.trim())
    .filter(Boolean);
  if (pieces.length < 2) return pieces;
  return pieces.map((p, i) => `${i + 1}. ${p}`);
}

/** Opens the dialog over the current screen and returns at once. */
export function showUpdateDialog(info: Json): void {
  const name = text(info.name);
  const lines = noteLines(text(info.note));
  const url = text(info.url) || `${settings.apiOrigin}/app/lanyo.apk`;
  void showDialog<void>(
    (route) => <UpdateCard name={name} lines={lines} url={url} route={route} />,
    {
      dismissible: true,
      inset: 40,
    },
  );
}

/**
 * The start-up check: one GET of the version answer; a JSON integer `code` above the
 * build's version code opens the dialog while `isOpen()` holds. Every failure is ignored.
 */
export async function checkUpdate(isOpen: () => boolean): Promise<void> {
  try {
    const ans: unknown = await appVersion();
    if (!isMap(ans)) return;
    const code = ans.code;
    if (isJsonInt(code) && code > VERSION_CODE && isOpen()) showUpdateDialog(ans);
  } catch {
    // offline, time-out, not JSON: nothing to tell
  }
}

const DECOS: CSSProperties[] = [
  { width: 90, height: 90, opacity: 0.14, top: -30, right: -24 },
  { width: 56, height: 56, opacity: 0.1, right: 44, bottom: -36 },
  { width: 70, height: 70, opacity: 0.08, left: -30, bottom: -22 },
];

interface CardProps {
  name: string;
  lines: string[];
  url: string;
  route: RouteCtx<void>;
}

function UpdateCard({ name, lines, url, route }: CardProps) {
  return (
    <div className={s.card}>
      <div className={s.head}>
        {DECOS.map((st, i) => (
          <span key={i} className={s.deco} style={st} />
        ))}
        <div className={s.headInner}>
          <div className={s.disc}>
            <RocketIcon size={28} />
          </div>
          <div className={s.title} id={useDialogTitleId()}>
            发现新版本
          </div>
          <div className={s.chip}>v{name}</div>
        </div>
      </div>
      <div className={s.notes}>
        {lines.map((l, i) => (
          <p key={i} className={s.line}>
            {l}
          </p>
        ))}
      </div>
      <div className={s.buttons}>
        <button
          type="button"
          className={s.update}
          // a link the system cannot open reaches the app's error hooks
          onClick={() => void platform.launcher.openExternal(url)}
        >
          立即更新
        </button>
        <button type="button" className={s.later} onClick={() => route.close()}>
          下次吧
        </button>
      </div>
    </div>
  );
}

/** A white, rounded rocket flying up to the right. */
export function RocketIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g transform="rotate(45 12 12)" fill="#fff">
        <path
          fillRule="evenodd"
          d="M12 1.8C15.1 3.9 16.6 7.6 16.6 11.6V15.4C16.6 16 16.2 16.4 15.6 16.4H8.4C7.8 16.4 7.4 16 7.4 15.4V11.6C7.4 7.6 8.9 3.9 12 1.8ZM12 7.4A2 2 0 1 0 12 11.4A2 2 0 1 0 12 7.4Z"
        />
        <path d="M6.6 11.9L4.4 14.3C4.1 14.6 4 15 4 15.4V18.2C4 18.8 4.7 19.1 5.1 18.7L6.6 17.3Z" />
        <path d="M17.4 11.9L19.6 14.3C19.9 14.6 20 15 20 15.4V18.2C20 18.8 19.3 19.1 18.9 18.7L17.4 17.3Z" />
        <path
          opacity="0.75"
          d="M9.6 17.6H14.4C14.4 19.3 13.5 20.9 12.4 21.9C12.2 22.1 11.8 22.1 11.6 21.9C10.5 20.9 9.6 19.3 9.6 17.6Z"
        />
      </g>
    </svg>
  );
}
