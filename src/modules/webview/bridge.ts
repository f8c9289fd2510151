/** The one handler a payment page may call. */
export const TOPUP_HANDLER = 'topupHandler';

/** Messages above this size are not read at all. */
export const MAX_BRIDGE_MESSAGE = 16 * 1024;

/** A handler call from the page: the handler's name and its arguments. */
export interface BridgeCall {
  handler: string;
  args: unknown[];
}

/**
 * The origin (scheme, host and port) of an absolute http(s) URL, or `undefined` for anything else: other
 * schemes (data:, file:, javascript:, blob:) have no origin a page could be trusted by.
 */
export function originOf(url: string | undefined | null): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

/** The origins whose pages may call the handler: the payment page's and the backend's. */
export function bridgeOrigins(paymentUrl: string, apiUrl: string): string[] {
  return [originOf(paymentUrl), originOf(apiUrl)].filter((o): o is string => o !== undefined);
}

/**
 * Exact comparison of one origin against the allowed list. A prefix or pattern test would let
 * "https://pay.example.id.evil.com" or "https://pay.example.id@evil.com" through; the text "null" (sandboxed
 * or opaque pages) never matches.
 */
export function isAllowedOrigin(origin: string | undefined | null, allowed: readonly string[]): boolean {
  if (typeof origin !== 'string' || origin === 'null') return false;
  return allowed.includes(origin);
}

/** Same as `isAllowedOrigin` for the URL of the page that sent a message. */
export function isAllowedPage(pageUrl: string | undefined | null, allowed: readonly string[]): boolean {
  return isAllowedOrigin(originOf(pageUrl), allowed);
}

/**
 * Reads a message as a handler call: JSON text (phones) or a structured-clone object (web). Anything else,
 * anything too large, and anything not shaped `{ handler: text, args: array }` gives `undefined`.
 */
export function parseBridgeMessage(data: unknown): BridgeCall | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    if (data.length > MAX_BRIDGE_MESSAGE) return undefined;
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  } else {
    try {
      const text = JSON.stringify(data);
      if (text === undefined || text.length > MAX_BRIDGE_MESSAGE) return undefined;
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || !Array.isArray(args)) return undefined;
  return { handler, args };
}

/** The "trans_id" text of the handler's first argument, or `undefined` when there is none. */
export function transIdOf(args: readonly unknown[]): string | undefined {
  const first = args[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const transId = (first as { trans_id?: unknown }).trans_id;
  return typeof transId === 'string' && transId !== '' ? transId : undefined;
}

/** Run before any page script: the page reaches the app through `window.KavroBridge.callHandler`. */
export const BRIDGE_SCRIPT = `(function () {
  if (window.KavroBridge) return;
  window.KavroBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.ReactNativeWebView.postMessage(JSON.stringify({ handler: name, args: args }));
    }
  };
})();
true;`;
