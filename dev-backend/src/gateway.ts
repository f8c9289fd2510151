import Fastify, { type FastifyInstance } from 'fastify';
import {
  cancelPayment,
  CHARGER_BUSY,
  chargerById,
  expireDuePayment,
  getPaymentRow,
  MSG_CHARGER_BUSY,
  settlePayment,
  transactionOfPayment,
} from './charging';
import type { Backend } from './context';
import { ApiError } from './errors';
import { onlyFramedBy } from './framing';
import { esc, page, rupiah, scriptJson } from './html';
import { serveFavicon } from './webstatic';

/**
 * The payment gateway simulator: its own server on its own port, so its pages have another origin than the
 * API, as a real gateway's do. The payment id in the URL is a random UUID and is the only key to the page.
 */
export function buildGateway(b: Backend): FastifyInstance {
  // As on the API server: no automatic HEAD, since opening a payment page also expires a payment that is due.
  const gw = Fastify({ logger: false, exposeHeadRoutes: false });
  // The "Bayar" page shows inside the app's own payment frame only, never inside another site's page.
  void onlyFramedBy(gw, () => b.appOrigins);
  gw.get('/favicon.ico', async (_req, reply) => serveFavicon(reply));
  // The forms post no fields; accept their content type so a bare submit is not a 415.
  gw.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  const notFoundPage = (reply: import('fastify').FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        page('Pembayaran tidak ditemukan', '<div class="card"><h1>Pembayaran tidak ditemukan</h1></div>'),
      );

  const statusPage = (title: string, text: string) =>
    page(title, `<div class="card"><h1>${esc(title)}</h1><p>${esc(text)}</p></div>`);

  gw.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(statusPage('KavroPay (simulator)', 'Buka halaman pembayaran dari aplikasi.')),
  );

  gw.get('/pay/:id', async (req, reply) => {
    const p = getPaymentRow(b, (req.params as { id: string }).id);
    if (!p) return notFoundPage(reply);
    const t = transactionOfPayment(b, p)!;
    expireDuePayment(b, p.id);
    const fresh = getPaymentRow(b, p.id)!;
    reply.type('text/html; charset=utf-8');
    if (fresh.transaction_status === 'settlement')
      return reply.redirect(`/pay/${encodeURIComponent(p.id)}/finish`, 303);
    if (fresh.transaction_status === 'cancel')
      return statusPage(
        'Pembayaran dibatalkan',
        t.desc === CHARGER_BUSY ? MSG_CHARGER_BUSY : 'Pembayaran ini telah dibatalkan.',
      );
    if (fresh.transaction_status === 'expire')
      return statusPage('Pembayaran kedaluwarsa', 'Batas waktu pembayaran telah lewat.');
    const charger = chargerById(b, t.charger_id);
    const id = encodeURIComponent(p.id);
    return page(
      'KavroPay',
      `<div class="card">
        <div class="muted">KavroPay &middot; simulator gateway</div>
        <h1>Pembayaran Pengisian Daya</h1>
        <div class="muted">${esc(charger?.crg_name ?? '')} &middot; ${esc(t.pkg_amount)} ${esc(t.pkg_type)}</div>
        <div class="amount" data-testid="gateway.amount">${esc(rupiah(fresh.nominal))}</div>
        <div class="muted">Order ${esc(t.guid)} &middot; berlaku sampai <time data-testid="gateway.expires" datetime="${esc(new Date(fresh.expires_at).toISOString())}">${esc(new Date(fresh.expires_at).toISOString())}</time></div>
        <div style="display:flex; gap:12px; margin-top:16px">
          <form method="post" action="/pay/${id}/pay"><button class="primary" type="submit">Bayar</button></form>
          <form method="post" action="/pay/${id}/cancel"><button class="secondary" type="submit">Batal</button></form>
        </div>
      </div>
      <script>
        // The expiry in the reader's own time zone and words; the ISO time stays in "datetime".
        (function () {
          var el = document.querySelector('[data-testid="gateway.expires"]');
          var at = new Date(el.getAttribute('datetime'));
          el.textContent = at.toLocaleString('id-ID', { dateStyle: 'medium', timeStyle: 'short' });
          el.title = el.getAttribute('datetime');
        })();
      </script>`,
    );
  });

  gw.post('/pay/:id/pay', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!getPaymentRow(b, id)) return notFoundPage(reply);
    settlePayment(b, id);
    return reply.redirect(`/pay/${encodeURIComponent(id)}/finish`, 303);
  });

  gw.post('/pay/:id/cancel', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!getPaymentRow(b, id)) return notFoundPage(reply);
    cancelPayment(b, id);
    return reply.redirect(`/pay/${encodeURIComponent(id)}`, 303);
  });

  gw.get('/pay/:id/finish', async (req, reply) => {
    const p = getPaymentRow(b, (req.params as { id: string }).id);
    if (!p) return notFoundPage(reply);
    if (p.transaction_status !== 'settlement') return reply.redirect(`/pay/${encodeURIComponent(p.id)}`, 303);
    // The bridge call of the engineering notes: the phone's injected KavroBridge, else the parent window of
    // the web build's iframe. The app may register its handler only once the page has fully loaded, so the
    // call waits for "load" and is repeated once in case the first one came too early; a button repeats it.
    const script = `<script>
      (function () {
        var payload = { trans_id: ${scriptJson(p.trans_id)} };
        function notify() {
          (window.KavroBridge
            ? function (n) { var a = Array.prototype.slice.call(arguments, 1); return window.KavroBridge.callHandler.apply(window.KavroBridge, [n].concat(a)); }
            : function (n) { var a = Array.prototype.slice.call(arguments, 1); window.parent.postMessage({ handler: n, args: a }, '*'); }
          )('topupHandler', payload);
        }
        window.addEventListener('load', function () { setTimeout(notify, 300); setTimeout(notify, 3000); });
        document.getElementById('back').addEventListener('click', notify);
      })();
    </script>`;
    reply.type('text/html; charset=utf-8');
    return page(
      'Pembayaran berhasil',
      `<div class="card"><h1>Pembayaran berhasil</h1>
        <div class="amount">${esc(rupiah(p.nominal))}</div>
        <p class="muted">Terima kasih. Pengisian daya akan segera dimulai.</p>
        <button id="back" class="primary" type="button">Kembali ke aplikasi</button></div>${script}`,
    );
  });

  gw.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.status).type('text/html; charset=utf-8').send(statusPage('Gagal', err.message));
    // What the framework rejects before a handler runs (a body it cannot read) is the sender's fault.
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(statusPage('Gagal', 'Permintaan tidak valid.'));
    }
    console.error('[gateway] unexpected error:', err);
    return reply.code(500).type('text/html; charset=utf-8').send(statusPage('Gagal', 'Terjadi kesalahan.'));
  });
  return gw;
}
