/** Small helpers for the few HTML pages (gateway and dev tools); every value goes through `esc`. */

export function esc(value: unknown): string {
  // The ampersand has to be replaced first: the later steps add ampersands of their own, and
  // replacing them afterwards would turn "&lt;" into "&amp;lt;". Null and undefined become an
  // empty string, while 0 and false keep their text.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON for an inline <script>: "<" is escaped so no value can close the script element. */
export const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Rounds to whole units and groups the digits the Indonesian way, so 12330.4 gives "Rp 12.330".
 */
export const rupiah = (n: number) => `Rp ${Math.round(n).toLocaleString('id-ID')}`;

/**
 * Only `title` is escaped here. `body` and `extraHead` go in as raw markup, so a caller must pass
 * each value inside them through `esc` (or `scriptJson` for inline scripts) before building the
 * string.
 */
export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f4f6f8; color: #1b2631; }
  main { max-width: 960px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .muted { color: #6b7785; font-size: 14px; }
  .amount { font-size: 32px; font-weight: 700; margin: 8px 0 16px; }
  button { font-size: 16px; padding: 12px 20px; border-radius: 8px; border: 0; cursor: pointer; }
  .primary { background: #0b7a3e; color: #fff; } .secondary { background: #e3e7eb; color: #1b2631; }
  table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e3e7eb; vertical-align: top; }
  code { background: #eef1f4; padding: 1px 4px; border-radius: 4px; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 12px; }
  .pill { display: inline-block; padding: 2px 8px; border-radius: 10px; font-size: 12px; background: #e3e7eb; }
  .pill.ok { background: #d4f3e0; } .pill.bad { background: #fde2e1; }
</style>${extraHead}</head>
<body><main>${body}</main></body></html>`;
}
