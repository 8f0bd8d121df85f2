// The rebate-lookup tab. For now it holds what the tab keeps while alive: the member
// listener (its search history follows the member), the clipboard channel and the
// cached site settings; the lookup itself is not built yet.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { type Json, listOf, text } from '../core/json';
import { AppStore } from '../core/store';
import { platform } from '../platform';
import { TabFrame, TabNote } from './tab_placeholder';

/** The preference key of the search history of a member id ('' for a guest). */
export function historyKey(memberId: string): string {
  return memberId ? `rebate_history_u${memberId}` : 'rebate_history_guest';
}

export function RebatePage() {
  const [history, setHistory] = useState<string[]>([]);
  const [, setSettings] = useState<Json | null>(null);
  const memberId = useRef<string | null>(null);
  const clipEvents = useRef(0);

  useEffect(() => {
    let alive = true;
    const loadHistory = async () => {
      const id = text(AppStore.I.user?.id);
      if (id === memberId.current) return;
      memberId.current = id;
      try {
        const list = await platform.prefs.getStringList(historyKey(id));
        if (alive && memberId.current === id) setHistory(listOf(list).map(text));
      } catch {
        if (alive) setHistory([]);
      }
    };
    loadHistory();
    const unsub = AppStore.I.subscribe(loadHistory);
    const unclip = platform.clipboard.onChange(() => {
      clipEvents.current += 1;
    });
    Api.getCached('/api/settings').then(
      (r) => alive && setSettings(r.data),
      () => {},
    );
    return () => {
      alive = false;
      unsub();
      unclip();
    };
  }, []);

  return (
    <TabFrame title="查返利">
      <TabNote emoji="🔍" text={history.length ? history[0] : '查返利'} />
    </TabFrame>
  );
}
