// The sandbox's stand-in for the card gateway's hosted payment page (Tap's 3-D Secure step): one
// self-contained HTML page per order or top-up, whose two buttons settle that payment at once.
// The app's browser build shows it in a frame, so it must not forbid framing.
import { randomBytes } from 'node:crypto';

import { type PaymentTarget, paymentStanding } from './gateways-state';
import type { Reply } from './route';
import type { State } from './types';

/**
 * The working, accepted, declined and failed texts are also copied into the browser script through
 * JSON.stringify, which leaves "<" alone, so those four must not contain a closing script tag.
 * Accepted and declined serve both sides, so the wording after a click matches what a reload of
 * the page shows.
 */
const TEXTS = {
  title: 'Sandbox payment page',
  notice:
    "This is the local sandbox's stand-in for the card gateway's payment page. No card is charged and no money moves.",
  amount: 'Amount',
  subject: 'For',
  reference: 'Reference',
  pay: 'Pay',
  decline: 'Decline',
  working: 'One moment…',
  accepted: 'Payment accepted, return to the app',
  declined: 'Payment declined, return to the app',
  cancelled: 'This payment was cancelled, return to the app',
  noCard: 'This payment is not made on this page',
  failed: 'The sandbox could not settle the payment',
  notFound: 'No payment found',
};

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the reader would see the entity. Both kinds of quote are covered too, so a
 * result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The hidden rule needs its !important because .actions sets display:flex, which would otherwise
 * keep the buttons on screen after the script sets actions.hidden. The ok and bad classes are the
 * tones that both the script and hostedPage put on the result line.
 */
const STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f4f7;color:#1d2433;line-height:1.45}
main{max-width:440px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h1{font-size:1.3rem;margin:0 0 8px}
.notice{background:#fff6d6;border:1px solid #e8c65a;border-radius:8px;padding:10px 12px;font-size:.92rem;margin:0 0 16px}
dl{margin:0 0 16px;display:grid;grid-template-columns:auto 1fr;gap:6px 12px}
dt{color:#5b6475}
dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.amount{font-size:1.5rem}
.actions{display:flex;gap:12px}
button{flex:1;font:inherit;font-weight:700;font-size:1.05rem;padding:14px 8px;border-radius:8px;border:0;cursor:pointer}
button:disabled{opacity:.5;cursor:default}
#sandbox-pay{background:#1a7f37;color:#fff}
#sandbox-decline{background:#fff;color:#b42318;border:2px solid #b42318}
.result{margin:16px 0 0;font-weight:700;font-size:1.05rem}
.result.ok{color:#1a7f37}
.result.bad{color:#b42318}
`;

// Built from fixed texts only: nothing from the request or the records goes into the script.
const SCRIPT = `
(function () {
  var texts = ${JSON.stringify({
    working: TEXTS.working,
    accepted: TEXTS.accepted,
    declined: TEXTS.declined,
    failed: TEXTS.failed,
  })};
  var result = document.getElementById('sandbox-result');
  var actions = document.getElementById('sandbox-actions');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button[data-outcome]'));
  // The page's own path, still percent-encoded, so the id reaches the server as it came.
  var base = window.location.pathname.replace(/\\/+$/, '');
  function show(text, tone) {
    result.textContent = text;
    result.className = 'result ' + tone;
  }
  function settle(outcome) {
    buttons.forEach(function (button) { button.disabled = true; });
    show(texts.working, '');
    fetch(base + '/' + outcome, { method: 'POST' })
      .then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok) throw new Error(body && body.message ? String(body.message) : '');
          return body;
        });
      })
      .then(function (body) {
        var accepted = body.status === 'succeeded';
        show(accepted ? texts.accepted : texts.declined, accepted ? 'ok' : 'bad');
        actions.hidden = true;
      })
      .catch(function (error) {
        show(texts.failed + (error && error.message ? ': ' + error.message : ''), 'bad');
        buttons.forEach(function (button) { button.disabled = false; });
      });
  }
  buttons.forEach(function (button) {
    button.addEventListener('click', function () { settle(button.getAttribute('data-outcome')); });
  });
})();
`;

/**
 * Wraps a ready fragment in the full document. The body goes in as it is, so callers must escape
 * every value they put into it. The script is asked for only with the waiting page, the one that
 * has buttons to listen to.
 */
function page(status: number, body: string, withScript: boolean): Reply {
  // One fresh value per response, which must be the same in the style tag, the script tag and the
  // policy header, or the browser drops the block. A nonce does not cover inline attributes, so
  // onclick or style attributes in the body would not work.
  const nonce = randomBytes(16).toString('base64');
  // STYLE and SCRIPT are inserted unescaped because browsers do not decode entities inside those
  // elements: an escaped quote around "Segoe UI" would break the rule.
  const html = `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(TEXTS.title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main><div class="card">
<h1>${escapeHtml(TEXTS.title)}</h1>
<p class="notice">${escapeHtml(TEXTS.notice)}</p>
${body}
</div></main>
${withScript ? `<script nonce="${nonce}">${SCRIPT}</script>` : ''}
</body>
</html>
`;
  // The page travels as raw bytes with no body, and inLanguage passes raw replies through, so it
  // stays English whatever language is asked for. With default-src at 'none', the connect-src
  // entry is what lets the script's POST leave the page.
  return {
    status,
    body: undefined,
    raw: { bytes: Buffer.from(html, 'utf8'), contentType: 'text/html; charset=utf-8' },
    headers: {
      // Only this response's own style and script run; the buttons talk to this server only.
      // No frame-ancestors and no X-Frame-Options: the app's browser build frames the page.
      'Content-Security-Policy': [
        "default-src 'none'",
        `script-src 'nonce-${nonce}'`,
        `style-src 'nonce-${nonce}'`,
        "connect-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    },
  };
}

/**
 * The id is echoed although it matched no record, so it is escaped like any other outside text.
 */
export function notFoundPage(id: string): Reply {
  return page(
    404,
    `<p class="result bad">${escapeHtml(TEXTS.notFound)}</p>
<dl><dt>${escapeHtml(TEXTS.reference)}</dt><dd>${escapeHtml(id)}</dd></dl>`,
    false,
  );
}

/** The page of one order's or top-up's payment, with the buttons while it still waits. */
export function hostedPage(state: State, target: PaymentTarget): Reply {
  const id = target.kind === 'orders' ? target.order._id : target.topUp._id;
  const what = target.kind === 'orders' ? `Order #${target.order.orderID}` : 'Wallet top-up';
  // Whole currency units here, unlike findStripeIntent, which counts in cents: 12.5 is shown as
  // "12.50" on this page and is 1250 there.
  const amount = target.kind === 'orders' ? target.order.grandTotal : target.topUp.amount;
  // Worked out anew for each request, so reloading after a click shows the settled result instead
  // of the buttons.
  const standing = paymentStanding(target);
  const facts = `<dl>
<dt>${escapeHtml(TEXTS.amount)}</dt><dd class="amount" id="sandbox-amount">${escapeHtml(
    `${state.settings.currencySymbol}${amount.toFixed(2)}`,
  )}</dd>
<dt>${escapeHtml(TEXTS.subject)}</dt><dd>${escapeHtml(what)}</dd>
<dt>${escapeHtml(TEXTS.reference)}</dt><dd>${escapeHtml(id)}</dd>
</dl>`;
  if (standing !== 'waiting') {
    // Holds an entry for each standing except "waiting", which the check above has ruled out. A
    // refunded order, for example, counts as "succeeded" in paymentStanding and so shows the
    // accepted text in the ok tone.
    const [text, tone] = {
      succeeded: [TEXTS.accepted, 'ok'],
      failed: [TEXTS.declined, 'bad'],
      cancelled: [TEXTS.cancelled, 'bad'],
      'no-card': [TEXTS.noCard, 'bad'],
    }[standing];
    return page(
      200,
      `${facts}<p id="sandbox-result" class="result ${tone}" role="status">${escapeHtml(text)}</p>`,
      false,
    );
  }
  // The script appends a button's data-outcome to the page's own path, so on a page at /x/1/ the
  // Pay button posts to /x/1/success. The two values are also the outcomes settlePayment takes.
  // The result line is there from the start, though empty, because the script looks it up on load
  // and screen readers announce changes to a live region that already exists.
  return page(
    200,
    `${facts}
<div class="actions" id="sandbox-actions">
<button type="button" id="sandbox-pay" data-outcome="success">${escapeHtml(TEXTS.pay)}</button>
<button type="button" id="sandbox-decline" data-outcome="failure">${escapeHtml(TEXTS.decline)}</button>
</div>
<p id="sandbox-result" class="result" role="status" aria-live="polite"></p>`,
    true,
  );
}
