import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { List } from 'antd-mobile';

/**
 * The benchmark's floors: the least a page of this build set-up can do.
 *
 * - `?campus=N` (the cold start): one API answer from the local platform rendered as
 *   one antd-mobile list row.
 * - `?mode=pay`: `window.__floor.openPay(payload)` shows a loading veil for the same
 *   designed 250 ms as the payment page, then the payload's channels as antd-mobile rows
 *   fading in over 200 ms, as the app's sheet does.
 * - `?mode=keypad`: a six-cell box and a twelve-key pad in plain React; a key adds a dot.
 * - `?mode=shop`: `window.__floor.openShop(id)` fetches the shop and its first goods page
 *   from the same endpoints as the shop page and shows the shop's name over the goods as
 *   antd-mobile rows.
 */
const OPENING_MS = 250;
const FADE_MS = 200;

function Floor() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    const campus = new URLSearchParams(location.search).get('campus') ?? '1';
    void fetch(`${location.origin}/__bench/first-shop?campusId=${campus}`)
      .then((r) => r.json())
      .then((j: { data?: { shopName?: string } }) => setName(j.data?.shopName ?? ''));
  }, []);
  return name === null ? null : (
    <List>
      <List.Item data-shop-id="1">{name}</List.Item>
    </List>
  );
}

interface Channel {
  channelName?: string;
}

function PayFloor() {
  const [state, setState] = useState<'closed' | 'opening' | Channel[]>('closed');
  useEffect(() => {
    (window as unknown as { __floor: object }).__floor = {
      openPay: (payload: { channelList?: Channel[] }) => {
        setState('opening');
        setTimeout(() => setState(payload.channelList ?? []), OPENING_MS);
      },
      closePay: () => setState('closed'),
    };
  }, []);
  if (state === 'closed') return null;
  if (state === 'opening') return <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>加载中...</div>;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#f5f5f5', animation: `floor-fade ${FADE_MS}ms` }}>
      <style>{'@keyframes floor-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <List header="支付订单">
        {state.map((c, i) => (
          <List.Item key={i} data-testid="pay-channel-row" onClick={() => undefined}>
            {c.channelName ?? ''}
          </List.Item>
        ))}
      </List>
    </div>
  );
}

interface FloorGoods {
  id?: number;
  name?: string;
  unitPrice?: number | string;
}

function ShopFloor() {
  const [shop, setShop] = useState<{ name: string; goods: FloorGoods[] } | null>(null);
  useEffect(() => {
    (window as unknown as { __floor: object }).__floor = {
      openShop: (id: number) => {
        const get = (p: string) => fetch(`${location.origin}${p}`).then((r) => r.json() as Promise<{ data?: Record<string, unknown> }>);
        void Promise.all([get(`/user/store/shop/${id}`), get(`/user/store/shop/${id}/goods/category/0/goods/list?offset=0&limit=20`)]).then(
          ([info, goods]) =>
            setShop({ name: String(info.data?.shopName ?? ''), goods: (goods.data?.goodsList as FloorGoods[] | undefined) ?? [] }),
        );
      },
      closeShop: () => setShop(null),
    };
  }, []);
  if (!shop) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#fff' }}>
      <List header={shop.name}>
        {shop.goods.map((g, i) => (
          <List.Item key={g.id ?? i} data-testid="shop-goods-row" extra={`￥${g.unitPrice ?? ''}`}>
            {g.name ?? ''}
          </List.Item>
        ))}
      </List>
    </div>
  );
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '删除'];

function KeypadFloor() {
  const [entry, setEntry] = useState('');
  const press = (k: string) => setEntry((e) => (k === '删除' ? e.slice(0, -1) : e.length < 6 ? e + k : e));
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
      <div style={{ display: 'flex', height: 48, margin: 16, border: '0.5px solid #707070', borderRadius: 4 }}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} style={{ flex: 1, display: 'grid', placeItems: 'center', borderLeft: i ? '0.5px solid #707070' : undefined }}>
            {i < entry.length && (
              <span data-testid="pay-password-dot" style={{ width: 10, height: 10, borderRadius: '50%', background: '#000' }} />
            )}
          </div>
        ))}
      </div>
      <div data-testid="balance-pay-keypad" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {KEYS.map((k, i) => (
          <button
            key={i}
            type="button"
            disabled={!k}
            onClick={() => press(k)}
            style={{ height: 54, background: '#fff', border: '0.5px solid #eee', fontSize: 22 }}
          >
            {k}
          </button>
        ))}
      </div>
    </div>
  );
}

const mode = new URLSearchParams(location.search).get('mode');
createRoot(document.getElementById('root')!).render(
  mode === 'pay' ? <PayFloor /> : mode === 'keypad' ? <KeypadFloor /> : mode === 'shop' ? <ShopFloor /> : <Floor />,
);
