// The push-message preferences: ten kinds in three groups, read from the server once and
// written back as the whole set after each change. A kind never stored counts as on.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { msgPrefs, saveMsgPrefs } from '@/api/profile';
import { isOk, isTrueOr1, mapOf, text } from '@/core/json';
import { useMounted } from '@/nav';
import { Ly } from '@/ui/theme';
import { Page } from '@/ui/widgets/page';
import { CenterSpinner } from '@/ui/widgets/spinner';
import { NetFail } from '@/ui/widgets/status';
import { SwitchRow } from '@/ui/widgets/switch_row';
import { lyToast } from '@/ui/widgets/toast';
import s from './push_settings.module.css';

export const PUSH_GROUPS: ReadonlyArray<{
  title: string;
  items: ReadonlyArray<readonly [key: string, label: string, sub: string]>;
}> = [
  {
    title: '互动提醒',
    items: [
      ['comment', '评论', '有人评论你的爆料时提醒我'],
      ['reply', '回复', '有人回复我的评论时提醒我'],
      ['like', '点赞', '我的评论被点赞时提醒我'],
      ['follow', '关注', '有新粉丝关注我时提醒我'],
    ],
  },
  {
    title: '交易提醒',
    items: [
      ['price', '降价提醒', '关注的商品降价时提醒我'],
      ['rebate', '返利到账', '订单返利到账、核验结果'],
      ['mall', '积分商城', '兑换订单进度通知'],
      ['boost', '好友助力', '助力卡到账、过期提醒'],
    ],
  },
  {
    title: '其他',
    items: [
      ['station', '驿站动态', '驿站审核与奖励通知'],
      ['account', '账户安全', '余额变动、授权状态等重要通知'],
    ],
  },
];

type Prefs = Record<string, boolean>;

/** The stored choices of an answer (true or 1 is on), or null when it holds none. */
export function prefsOf(answer: unknown): Prefs | null {
  const m = mapOf(mapOf(answer)?.prefs);
  if (!m) return null;
  const out: Prefs = {};
  for (const [k, v] of Object.entries(m)) out[k] = isTrueOr1(v);
  return out;
}

export function PushSettingsPage() {
  const mounted = useMounted();
  const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [prefs, setPrefs] = useState<Prefs>({});
  // The map of this moment, for the body of a change made before the redraw.
  const current = useRef<Prefs>({});

  const load = useCallback(async () => {
    setPhase('loading');
    let read: Prefs | null = null;
    try {
      read = prefsOf(await msgPrefs());
    } catch {
      read = null;
    }
    if (!mounted()) return;
    // Without the stored set a change would send a partial one and wipe the other choices,
    // so the switches are shown only once the set has been read.
    if (!read) {
      setPhase('failed');
      return;
    }
    current.current = read;
    setPrefs(read);
    setPhase('ready');
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const setPref = async (key: string, value: boolean) => {
    const apply = (v: boolean) => {
      current.current = { ...current.current, [key]: v };
      setPrefs(current.current);
    };
    apply(value);
    let refused = '';
    try {
      const a = await saveMsgPrefs(current.current);
      if (!isOk(a)) refused = text(a.message) || '设置失败';
    } catch {
      refused = '设置失败';
    }
    if (!refused || !mounted()) return;
    apply(!value);
    lyToast(refused);
  };

  return (
    <Page title="推送设置">
      {phase === 'loading' ? (
        <CenterSpinner />
      ) : phase === 'failed' ? (
        <NetFail onRetry={() => void load()} />
      ) : (
        <div className={s.list}>
          {PUSH_GROUPS.map((g) => (
            <Fragment key={g.title}>
              <div className={s.group}>{g.title}</div>
              <div className={s.card} style={Ly.card(14)}>
                {g.items.map(([key, label, sub]) => (
                  <SwitchRow
                    key={key}
                    title={label}
                    sub={sub}
                    checked={prefs[key] ?? true}
                    onChange={(on) => void setPref(key, on)}
                  />
                ))}
              </div>
            </Fragment>
          ))}
          <div className={s.foot}>关闭某类后，该类消息将不再推送到消息提醒</div>
        </div>
      )}
    </Page>
  );
}
