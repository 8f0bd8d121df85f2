// The member centre's own router of grid entries. Close to the template router's, but it opens
// the member screens through the centre's `go` (sign-in gate, push, reload on return), runs
// the centre's messages, scan and sign-out, and an "url:" act never becomes an in-app tab.
// Every outside link goes through the launcher's gate.
import { absUrl } from '@/core/api';
import type { Json } from '@/core/json';
import type { ScreenCtx } from '@/nav';
import { openScreen } from '@/nav/screens';
import { decoOpenLink, handOverOrdersStatus, openOutside } from '@/pages/deco/router';

/** What the router asks of the member centre. */
export interface MineActions extends ScreenCtx {
  /** Sign-in gate, then the screen `open` pushes; the overview reloads once it has closed. */
  go(open: () => Promise<unknown>): Promise<void>;
  openMsg(): void | Promise<void>;
  openScan(): void | Promise<void>;
  logout(): void | Promise<void>;
  /** The overview's balance object, handed to the withdrawal screen. */
  ovBalance(): Json;
}

/** The screens an entry opens through `go`, by act. */
const PAGES: Record<string, (m: MineActions) => () => Promise<unknown>> = {
  finance: () => () => openScreen('FinancePage', {}),
  points: () => () => openScreen('PointsPage', {}),
  marks: () => () => openScreen('MarksPage', { title: '购物车' }),
  mall: () => () => openScreen('MallPage', {}),
  pdd: () => () => openScreen('PddPage', {}),
  mallorders: () => () => openScreen('MallOrdersPage', {}),
  boost: () => () => openScreen('BoostPage', {}),
  team: () => () => openScreen('TeamPage', {}),
  station: () => () => openScreen('StationPage', {}),
  tasks: () => () => openScreen('TasksPage', {}),
  growth: () => () => openScreen('GrowthPage', {}),
  subs: () => () => openScreen('MySubsPage', {}),
  submit: () => () => openScreen('SubmitDealPage', {}),
  post: () => () => openScreen('SubmitPostPage', {}),
  profile: () => () => openScreen('ProfilePage', {}),
  withdraw: (m) => {
    // The balance of the overview shown when the entry was tapped.
    const balance = m.ovBalance();
    return () => openScreen('WithdrawPage', { balance });
  },
  viewlog: () => () => openScreen('ViewLogPage', {}),
};

/** Runs the action string of a grid entry; `url` is the entry's link for the act "url". */
export async function mineGoAct(m: MineActions, act: string, url: string): Promise<void> {
  if (act.startsWith('url:')) return decoOpenLink(m, act.slice('url:'.length));
  if (act.startsWith('custom:')) return decoOpenLink(m, act);
  if (act.startsWith('deal:')) return decoOpenLink(m, `/deal/${act.slice('deal:'.length)}`);
  if (act === 'messages') return m.openMsg();
  if (act === 'scan') return m.openScan();
  if (act === 'logout') return m.logout();
  if (act === 'url') {
    if (url !== '') await openOutside(absUrl(url));
    return;
  }
  if (act === 'orders' || act.startsWith('orders:')) return handOverOrdersStatus(act);
  if (Object.hasOwn(PAGES, act)) return m.go(PAGES[act](m));
}
