// The orders tab. For now it holds the status hand-over and the member listener;
// the order list itself is not built yet.
import { useEffect, useRef, useState } from 'react';
import { requireLogin } from '../core/require_login';
import { AppStore, useAppStore } from '../core/store';
import { TabFrame, TabNote } from './tab_placeholder';

/** A status filter handed over before the orders tab exists; it takes and clears it. */
export let pendingOrdersStatus = '';
export function setPendingOrdersStatus(status: string): void {
  pendingOrdersStatus = status;
}

/** Set while the orders tab lives: hands it a status filter directly. */
export let ordersStatusHook: ((status: string) => void) | null = null;

export function OrdersPage() {
  const { user } = useAppStore();
  const [status, setStatus] = useState(() => {
    const s = pendingOrdersStatus;
    pendingOrdersStatus = '';
    return s;
  });
  const [, setPlatformFilter] = useState('');
  const reloads = useRef(0);

  useEffect(() => {
    const reload = () => {
      if (AppStore.I.user) reloads.current += 1;
    };
    reload();
    const unsub = AppStore.I.subscribe(reload);
    const hook = (s: string) => {
      setStatus(s);
      setPlatformFilter('');
      reload();
    };
    ordersStatusHook = hook;
    return () => {
      unsub();
      if (ordersStatusHook === hook) ordersStatusHook = null;
    };
  }, []);

  return (
    <TabFrame title="订单">
      {user ? (
        <TabNote emoji="📦" text={status ? `订单 · ${status}` : '订单'} />
      ) : (
        <SignInPrompt emoji="📦" />
      )}
    </TabFrame>
  );
}

export function SignInPrompt({ emoji }: { emoji: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TabNote emoji={emoji} text="登录后查看" />
      <button
        type="button"
        onClick={() => {
          requireLogin();
        }}
        style={{
          border: 0,
          borderRadius: 100,
          padding: '10px 28px',
          color: '#fff',
          fontSize: 14,
          fontWeight: 700,
          background: 'linear-gradient(135deg, #F1726E, #EB3630)',
        }}
      >
        登录 / 注册
      </button>
    </div>
  );
}
