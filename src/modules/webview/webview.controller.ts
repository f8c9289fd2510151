import { Controller } from '@/core/controller';
import { DialogProvider } from '@/providers/dialog.provider';
import {
  bridgeOrigins,
  isAllowedOrigin,
  isAllowedPage,
  originOf,
  parseBridgeMessage,
  TOPUP_HANDLER,
  transIdOf,
} from './bridge';

/** A line the injected console hook sends from the page. */
interface ConsoleLine {
  console: string;
  text: string;
}

function asConsoleLine(data: unknown): ConsoleLine | undefined {
  if (typeof data !== 'string' || data.length > 4096) return undefined;
  try {
    const value = JSON.parse(data) as Partial<ConsoleLine> | null;
    if (value && typeof value.console === 'string' && typeof value.text === 'string') {
      return value as ConsoleLine;
    }
  } catch {
    // not a console line
  }
  return undefined;
}

/**
 * The payment page's rules, shared by the phone web view and the web build's frame: the loading overlay per
 * page load, the "topupHandler" bridge (registered once a page has loaded, counted only from the payment
 * page's or the backend's origin) and device permissions for the payment page's origin only.
 */
export class WebviewController extends Controller {
  /** The origins whose pages may report the transaction. */
  readonly allowedOrigins: string[];
  /** Origin of the payment URL: the only one granted device permissions. */
  readonly paymentOrigin: string | undefined;
  private handlerRegistered = false;
  private reported = false;
  private loading = false;

  constructor(
    readonly url: string,
    readonly onTransaction: (transId: string) => void,
    apiUrl: string,
    private readonly dialog: Pick<DialogProvider, 'showLoading' | 'hideLoading'> = new DialogProvider(),
  ) {
    super();
    this.allowedOrigins = bridgeOrigins(url, apiUrl);
    this.paymentOrigin = originOf(url);
  }

  get isHandlerRegistered(): boolean {
    return this.handlerRegistered;
  }

  override onClose(): void {
    // Leaving while a page still loads must not leave the overlay over the screen below.
    if (this.loading) void this.dialog.hideLoading();
    this.loading = false;
  }

  onPageStarted(url: string | undefined): void {
    console.log(`Webview: ${url ?? ''}`);
    // One hold per load in progress: a redirect starts a new page before the first reports 100.
    if (this.loading) return;
    this.loading = true;
    void this.dialog.showLoading();
  }

  /** `progress` in percent; only 100 counts. */
  onProgress(progress: number): void {
    if (progress < 100) return;
    if (this.loading) void this.dialog.hideLoading();
    this.loading = false;
    this.handlerRegistered = true;
  }

  /** A message from the phone web view; `pageUrl` is the URL of the page that sent it. */
  onNativeMessage(data: unknown, pageUrl: string | undefined): void {
    const line = asConsoleLine(data);
    if (line) {
      console.log(`Webview console.${line.console}: ${line.text}`);
      return;
    }
    if (!isAllowedPage(pageUrl, this.allowedOrigins)) return;
    this.handleCall(data);
  }

  /** A message event of the web build; the caller has checked that it came from the payment frame. */
  onFrameMessage(data: unknown, origin: string | undefined): void {
    if (!isAllowedOrigin(origin, this.allowedOrigins)) return;
    this.handleCall(data);
  }

  /**
   * The frame's permission policy (web build): camera and microphone are delegated to the payment URL's own
   * origin only, never to pages of other origins it leads to.
   */
  framePermissionPolicy(): string {
    const own = this.paymentOrigin;
    return own ? `camera ${own}; microphone ${own}` : "camera 'none'; microphone 'none'";
  }

  private handleCall(data: unknown): void {
    if (!this.handlerRegistered || this.reported || this.isClosed) return;
    const call = parseBridgeMessage(data);
    if (!call || call.handler !== TOPUP_HANDLER) return;
    const transId = transIdOf(call.args);
    if (transId === undefined) return;
    // The gateway's page calls the handler more than once; the first report leaves this page.
    this.reported = true;
    this.onTransaction(transId);
  }
}
