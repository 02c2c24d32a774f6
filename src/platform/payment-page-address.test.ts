import { paymentPageAddress } from './payment-page-address';

describe('which addresses the payment web view may load', () => {
  it.each([
    // The gateway's own pages.
    ['https://pay.gateway.example/tap/orders/1?x=1#top', false, true],
    ['HTTPS://pay.gateway.example/', false, true],
    ['https://pay.gateway.example:8443/a', false, true],
    ['https://user@pay.gateway.example/', false, true],
    // Anything but https on the phone.
    ['http://pay.gateway.example/', false, false],
    ['http://127.0.0.1:4311/__sandbox/pay/orders/1', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secrets.json', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['intent://pay#Intent;scheme=upi;end', false, false],
    ['//pay.gateway.example/', false, false],
    ['https://', false, false],
    ['https:///path', false, false],
    ['', false, false],
    // Characters browsers drop or turn into something else.
    [' https://pay.gateway.example/', false, false],
    ['https://pay.gateway.example/\nx', false, false],
    ['https:\\\\pay.gateway.example/', false, false],
    // The browser build's sandbox page, on this machine only.
    ['http://127.0.0.1:4311/__sandbox/pay/orders/1', true, true],
    ['http://localhost:4311/__sandbox/pay/top-ups/2', true, true],
    ['http://LOCALHOST/', true, true],
    ['http://127.0.0.1.evil.example/', true, false],
    ['http://localhost.evil.example/', true, false],
    ['http://127.0.0.1@evil.example/', true, false],
    ['http://evil.example#@127.0.0.1/', true, false],
    ['http://evil.example/?@127.0.0.1', true, false],
    ['http://10.0.0.5/', true, false],
    ['ftp://127.0.0.1/', true, false],
  ])('%j (loopback http allowed: %s) loads: %s', (url, allowLoopbackHttp, loads) => {
    expect(paymentPageAddress(url, { allowLoopbackHttp })).toBe(loads ? url : undefined);
  });

  it.each([[undefined], [null], [42], [{ url: 'https://pay.gateway.example/' }]])(
    'refuses a value that is no text (%j)',
    (value) => {
      expect(paymentPageAddress(value, { allowLoopbackHttp: true })).toBeUndefined();
    },
  );
});
