// Layout templates (by type and by id) and the Vipshop hand-over: the member's click link
// for a Vipshop page, the click link's redirect to the Vipshop app, and its landing page.
import type { FastifyInstance } from 'fastify';
import { templateById, templateByType } from '../fixtures/templates';
import { escapeHtml, publicUrl, query } from '../http';
import type { Demo } from '../server';

const VIP_HOST_RE = /(^|\.)vip\.com$/i;
/** The goods number of a Vipshop product page ("product-<brand>-<goods>.html"). */
const VIP_GOODS_RE = /product-\d+-(\d+)\.html/;

function vipGoods(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(u.protocol) || !VIP_HOST_RE.test(u.hostname)) return null;
  return VIP_GOODS_RE.exec(u.pathname)?.[1] ?? '0';
}

export function templateRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/app-template', async (req) => {
    const id = query(req, 'id');
    if (id !== '') {
      const t = /^\d{1,9}$/.test(id) ? templateById(Number(id)) : undefined;
      return t
        ? { ok: true, template: { id: Number(id), ...t } }
        : { ok: false, message: '页面不存在' };
    }
    const t = templateByType(query(req, 'type'));
    if (!t || query(req, 'platform') !== 'android') return { ok: false, message: '模板不存在' };
    return { ok: true, template: t };
  });

  app.get('/api/vip-link-info', async (req) => {
    const url = query(req, 'url');
    const goods = vipGoods(url);
    if (goods === null) return { ok: false, message: '暂不支持该链接' };
    return {
      ok: true,
      ul: publicUrl(demo, `/vip/t/${goods}`),
      url: url.replace(/^http:/, 'https:'),
    };
  });

  // The click link: redirects to the landing page whose link_url is the Vipshop app link.
  app.get<{ Params: { goods: string } }>('/vip/t/:goods', async (req, reply) => {
    const goods = /^\d{1,20}$/.test(req.params.goods) ? req.params.goods : '0';
    const app = `vipshop://showGoodsDetail?goodsId=${goods}`;
    return reply.redirect(`/vip/land?link_url=${encodeURIComponent(app)}`, 302);
  });

  app.get('/vip/land', async (req, reply) => {
    const link = query(req, 'link_url');
    reply.type('text/html; charset=utf-8');
    return reply.send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>唯品会（演示）</title></head>
<body style="margin:0;padding:40px 20px;font:15px/1.7 system-ui,sans-serif;color:#4A4741;text-align:center">
<p>演示环境：这里会打开唯品会 App 的商品页</p>
${link.startsWith('vipshop://') ? `<p><a href="${escapeHtml(link)}">打开唯品会</a></p>` : ''}</body></html>`);
  });
}
