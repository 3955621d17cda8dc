import { createElement } from 'react';
import type { HarnessFn } from '../../../harness/registry';
import { appNavigator } from '../../../router/app_navigator';
import { WebPage } from './web_page';

/** Browser-test hook of the in-app web page, beside the view kit's gallery hooks. */
export default function register(h: Record<string, HarnessFn>): void {
  /** Pushes the in-app web page with route arguments. */
  h.widgetsWeb = (url: string, title?: string) => {
    void appNavigator.pushRoute({
      name: '/web',
      arguments: title === undefined ? { url } : { url, title },
      builder: () => createElement(WebPage, { url: '', title: '' }),
      opaque: true,
      transition: 'none',
    });
  };
}
