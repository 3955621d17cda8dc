import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { routerUtils } from '../../../router/router_utils';

/** The page's name for the channel that loaded pages use to close it. */
export const kJsChannelName = 'FlutterChannel';
export const kFinishMessage = 'finishForJs';
export const kWebBackground = 0xffedeff2;

/**
 * The address a page may load: only http: and https: (a "javascript:", "data:" or "file:" link from
 * a server-supplied banner must not run in the app). Relative addresses resolve against the app.
 */
export function loadableUrl(url: string, base: string): URL | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

/** What the view needs to show the frame. */
export interface WebViewState {
  src: string;
  sameOrigin: boolean;
}

/** What the web page drives; tests give their own. */
export interface WebPageDeps {
  router: Pick<typeof routerUtils, 'pop'>;
}

export const appWebPageDeps: WebPageDeps = { router: routerUtils };

export class WebPageController extends AbsGetXController {
  url = '';
  title = '';
  webView: WebViewState | null = null;

  constructor(private readonly deps: WebPageDeps = appWebPageDeps) {
    super();
  }

  override firstFrame(): void {
    super.firstFrame();
    this._initData();
  }

  private _initData(): void {
    this.url = this.getArgument('url', Is.string) ?? '';
    this.title = this.getArgument('title', Is.string) ?? '';
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const target = loadableUrl(this.url, base);
    const origin = typeof location === 'undefined' ? '' : location.origin;
    this.webView = target ? { src: target.href, sameOrigin: target.origin === origin } : null;
    this.update();
  }

  /** The frame finished loading a page: takes its title while none is set. */
  onPageFinished(documentTitle: string | null): void {
    if (this.title !== '') return;
    this.title = documentTitle ?? '';
    this.update();
  }

  /** A text from the loaded page over the channel. */
  onJsMessage(message: string): void {
    if (message === kFinishMessage && this.context?.route?.isCurrent) this.deps.router.pop();
  }
}
