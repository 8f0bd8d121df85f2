// "权益详情": one goods of the points mall with its specs, the quantity, the form its delivery
// needs, its description and rules, and the exchange. A boost card is revealed in the card
// draw and the screen stays for another exchange; any other goods closes the screen once it
// is exchanged. The mall below reloads after every exchange.
import { useEffect, useRef, useState } from 'react';
import { mallExchange, mallGoodsDetail } from '@/api/mall';
import { myOverview } from '@/api/my';
import { absUrl } from '@/core/api';
import { has, intOf, isMap, isOk, type Json, mapOr, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { useMounted, useRoute } from '@/nav';
import { useScreenWidth } from '@/nav/frame';
import { openScreen } from '@/nav/screens';
import { type ActionStep, useAction } from '@/ui/action';
import { BarTextButton } from '@/ui/widgets/app_bar';
import { LyImg } from '@/ui/widgets/ly_img';
import { Page } from '@/ui/widgets/page';
import { lyToast } from '@/ui/widgets/toast';
import { showCardDraw } from './card_draw';
import s from './detail_page.module.css';
import { BottomBar, FormCard, InfoCard, QtyCard, RulesCard, SpecCard } from './detail_parts';
import { showExchangeConfirm } from './exchange_confirm';
import {
  drawnCard,
  exchangeBody,
  fieldLabel,
  fieldsOf,
  isCardGoods,
  missingField,
  selectedSpec,
  specPrice,
  specStock,
  specsOf,
} from './goods';

export interface MallDetailProps {
  /** The goods as the mall listed it. */
  goods: Json;
  /** The member's points as the mall knew them. */
  points: number;
  /** Runs after each exchange that succeeded (the mall reloads). */
  onExchanged: () => void;
}

/** What the screen shows of its state: the spec, the cost and whether it can be had. */
export function detailFigures(
  g: Json,
  st: { specIndex: number; qty: number; spent: number; points: number },
) {
  const { spec, index } = selectedSpec(g, st.specIndex);
  const price = specPrice(spec);
  const stock = specStock(spec);
  const unlimited = stock < 0;
  const total = price * st.qty;
  const myPts = st.points - st.spent;
  return {
    spec,
    index,
    price,
    stock,
    unlimited,
    total,
    myPts,
    enough: myPts >= total,
    inStock: unlimited || stock >= st.qty,
    /** What is missing for the exchange (shown only when not enough). */
    short: total + st.spent - st.points,
  };
}

export type ExchangeButton = 'busy' | 'go' | 'poor' | 'out';

export function buttonState(f: ReturnType<typeof detailFigures>, busy: boolean): ExchangeButton {
  if (busy) return 'busy';
  if (!f.inStock) return 'out';
  return f.enough ? 'go' : 'poor';
}

export function MallDetailPage({ goods, points, onExchanged }: MallDetailProps) {
  const route = useRoute();
  const mounted = useMounted();
  const screenW = useScreenWidth();
  const [g, setG] = useState<Json>(() => mapOr(goods));
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [specIndex, setSpecIndex] = useState(0);
  const [qty, setQty] = useState(1);
  const [spent, setSpent] = useState(0);
  const [form, setForm] = useState<Record<string, string>>({});
  // Taken from the tap that opens the confirm until the exchange it leads to has ended, so a
  // second tap meanwhile opens nothing and the points are never spent twice; the button shows
  // busy only while the request runs.
  const exchanging = useAction({ failText: NET_ERROR, quiet: true });
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    const id = text(mapOr(goods).id);
    // The fresh record with its progress; the list's record stays when this fails.
    void mallGoodsDetail(id).then(
      (a) => {
        if (!mounted() || !isOk(a) || !isMap(a.goods)) return;
        const fresh = a.goods;
        setG(fresh);
        setProgress(has(fresh, 'progress') ? intOf(text(fresh.progress), 0) : undefined);
      },
      () => {},
    );
    // The member's phone in an empty phone field, for goods that ask for one.
    const first = mapOr(goods);
    if (!isCardGoods(first) && fieldsOf(first).includes('phone')) {
      void myOverview().then(
        (a) => {
          const user = a.user;
          if (!mounted() || !isMap(user)) return;
          const phone = text(user.phone);
          if (phone === '') return;
          setForm((f) => ((f.phone ?? '').trim() === '' ? { ...f, phone } : f));
        },
        () => {},
      );
    }
  }, [goods, mounted]);

  const card = isCardGoods(g);
  const f = detailFigures(g, { specIndex, qty, spent, points });
  const specs = specsOf(g);

  const exchange = async (step: ActionStep) => {
    const at = detailFigures(g, { specIndex, qty, spent, points });
    if (!card) {
      const missing = missingField(g, formRef.current);
      if (missing !== null) {
        lyToast(`请填写${fieldLabel(missing)}`);
        return;
      }
    }
    step.show();
    const a = await mallExchange(exchangeBody(g, at.spec, qty, formRef.current));
    if (!mounted()) return;
    if (!isOk(a)) {
      lyToast(text(a.message) || '兑换失败');
      return;
    }
    if (card) await showCardDraw(drawnCard(a));
    else lyToast(text(a.message) || '兑换成功，可在兑换记录查看');
    onExchanged();
    if (!mounted()) return;
    // A card is exchanged one at a time.
    if (card) setSpent((v) => v + at.price);
    else route.close();
  };

  const confirmExchange = () =>
    exchanging.run(async (at) => {
      const ok = await showExchangeConfirm({
        goods: g,
        spec: f.spec,
        cost: f.total,
        have: f.myPts,
      });
      if (ok && at.open()) await exchange(at);
    });

  const coverSide = Math.round(screenW * 0.62);
  return (
    <Page
      title="权益详情"
      right={
        <BarTextButton onClick={() => void openScreen('MallOrdersPage', {})}>
          兑换记录
        </BarTextButton>
      }
      bottom={
        <BottomBar
          figures={f}
          qty={qty}
          progress={progress}
          button={buttonState(f, exchanging.busy)}
          onExchange={() => void confirmExchange()}
        />
      }
    >
      <div className={s.list}>
        <div className={s.cover}>
          <LyImg
            img={absUrl(text(g.cover))}
            width={coverSide}
            height={coverSide}
            radius={12}
            fit="contain"
          />
        </div>
        <InfoCard goods={g} figures={f} />
        {specs.length > 1 && (
          <SpecCard goods={g} selected={f.index} onSelect={(i) => setSpecIndex(i)} />
        )}
        {!card && (
          <QtyCard
            qty={qty}
            canLess={qty > 1}
            canMore={qty < 10 && (f.unlimited || qty < f.stock)}
            onStep={(d) => setQty((q) => q + d)}
          />
        )}
        {card ? (
          <div className={s.cardNote}>
            <span className={s.cardNoteEmoji}>🃏</span>
            <span>
              兑换后助力卡自动放入「我的 → 好友助力」卡包，下单锁卡即享返利加成，无需填写信息
            </span>
          </div>
        ) : (
          <FormCard
            keys={fieldsOf(g)}
            values={form}
            onChange={(k, v) => setForm((prev) => ({ ...prev, [k]: v }))}
          />
        )}
        {text(g.detail).trim() !== '' && (
          <div className={s.card}>
            <div className={s.cardTitle}>兑换品介绍</div>
            <div className={s.detail}>{text(g.detail).trim()}</div>
          </div>
        )}
        <RulesCard goods={g} />
      </div>
    </Page>
  );
}
