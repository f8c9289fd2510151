import {
  bridgeOrigins,
  isAllowedOrigin,
  isAllowedPage,
  MAX_BRIDGE_MESSAGE,
  originOf,
  parseBridgeMessage,
  transIdOf,
} from './bridge';

const allowed = bridgeOrigins('https://pay.example.id/pay/123?x=1', 'http://localhost:8787/api/mobile/');

describe('payment bridge: who may call the handler', () => {
  it('allows the payment page origin and the backend origin', () => {
    expect(allowed).toEqual(['https://pay.example.id', 'http://localhost:8787']);
  });

  it.each([
    ['https://pay.example.id', true],
    ['http://localhost:8787', true],
    ['https://pay.example.id.evil.com', false],
    ['https://evil.com', false],
    ['http://pay.example.id', false],
    ['https://pay.example.id:8443', false],
    ['http://localhost:8788', false],
    ['http://127.0.0.1:8787', false],
    ['https://PAY.example.id ', false],
    ['null', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('origin %p → %p (exact match only)', (origin, ok) => {
    expect(isAllowedOrigin(origin, allowed)).toBe(ok);
  });

  it.each([
    ['https://pay.example.id/pay/123/finish', true],
    ['https://PAY.EXAMPLE.ID/finish', true],
    ['https://pay.example.id:443/finish', true],
    ['https://pay.example.id@evil.com/finish', false],
    ['https://pay.example.id.evil.com/finish', false],
    ['https://evil.com/?https://pay.example.id', false],
    ['data:text/html,<script>1</script>', false],
    ['javascript:alert(1)', false],
    ['file:///pay.example.id', false],
    ['about:blank', false],
    ['not a url', false],
  ])('page %p → %p', (url, ok) => {
    expect(isAllowedPage(url, allowed)).toBe(ok);
  });

  it('gives no origin for other schemes', () => {
    expect(originOf('blob:https://pay.example.id/uuid')).toBeUndefined();
    expect(bridgeOrigins('not a url', 'http://localhost:8787/api/mobile/')).toEqual([
      'http://localhost:8787',
    ]);
  });
});

describe('payment bridge: what counts as a handler call', () => {
  it.each([
    ['JSON text', '{"handler":"topupHandler","args":[{"trans_id":"T1"}]}'],
    ['an object', { handler: 'topupHandler', args: [{ trans_id: 'T1' }] }],
  ])('reads %s', (_, data) => {
    expect(parseBridgeMessage(data)).toEqual({ handler: 'topupHandler', args: [{ trans_id: 'T1' }] });
  });

  it.each([
    ['not JSON', 'topupHandler(T1)'],
    ['JSON of another shape', '{"handler":"topupHandler"}'],
    ['args not a list', { handler: 'topupHandler', args: { trans_id: 'T1' } }],
    ['handler not text', { handler: 1, args: [] }],
    ['an array', ['topupHandler', []]],
    ['null', null],
    ['a number', 5],
    ['too large text', JSON.stringify({ handler: 'topupHandler', args: ['x'.repeat(MAX_BRIDGE_MESSAGE)] })],
    ['too large object', { handler: 'topupHandler', args: ['x'.repeat(MAX_BRIDGE_MESSAGE)] }],
  ])('ignores %s', (_, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it.each([
    [[{ trans_id: 'T1' }], 'T1'],
    [[{ trans_id: 5 }], undefined],
    [[{ trans_id: '' }], undefined],
    [[{}], undefined],
    [['T1'], undefined],
    [[], undefined],
    [[null], undefined],
  ])('trans_id of %p is %p', (args, id) => {
    expect(transIdOf(args)).toBe(id);
  });
});
