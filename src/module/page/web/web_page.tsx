import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { kJsChannelName, kWebBackground, WebPageController, type WebViewState } from './web_page_controller';

/**
 * The frame of a loaded page. It is sandboxed: scripts, forms and pop-ups run, and the page keeps
 * its own origin so that ordinary sites work. A page of the app's own origin could reach into the
 * app through that, which is accepted only because such pages are the app's own documents, and is
 * what lets them be given the `FlutterChannel` object.
 */
export function WebFrame({
  state,
  controller,
}: {
  state: WebViewState;
  controller: WebPageController;
}): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);

  // "finishForJs" posted by the loaded page (window.parent.postMessage) counts only from this frame.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || typeof e.data !== 'string') return;
      controller.onJsMessage(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let title: string | null = null;
    try {
      // Only a page of the app's own origin, loaded as such, gets the channel (and has a readable
      // title): a foreign page that links on to an app address must not be handed it.
      const doc = state.sameOrigin ? frame.current?.contentDocument : null;
      if (win && doc) {
        (win as unknown as Record<string, unknown>)[kJsChannelName] = {
          postMessage: (text: unknown) => controller.onJsMessage(String(text)),
        };
        title = doc.title;
      }
    } catch {
      title = null;
    }
    controller.onPageFinished(title);
  };

  return (
    <iframe
      ref={frame}
      title="web"
      src={state.src}
      onLoad={onLoad}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        display: 'block',
        background: cssColor(kWebBackground),
      }}
    />
  );
}

/** The in-app web page ("/web"): the route arguments "url" and "title" decide what it shows. */
export function WebPage(_props: { url: string; title: string }): ReactNode {
  const [controller] = useState(() => Get.put(new WebPageController()));
  return (
    <GetBindWidget controller={controller}>
      {() => (
        <BaseScaffold
          appBar={<CommonAppBar title={controller.title} backgroundColor={kWebBackground} elevation={0} />}
          body={
            controller.webView ? (
              <WebFrame state={controller.webView} controller={controller} />
            ) : (
              <div style={{ width: 0, height: 0 }} />
            )
          }
        />
      )}
    </GetBindWidget>
  );
}
