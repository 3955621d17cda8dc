/*
 * Hosts one word book and shows the create view, the details view or an empty body, as the
 * controller's currentPage says. The page is chosen inside the builder given to GetBindWidget, so
 * each build reads the current value.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { WordBookCreate } from './word_book_create';
import { WordBookDetailsWidget } from './word_book_details_widget';
import { WordBookManageController } from './word_book_manage_controller';
import { WordBookMode } from './word_book_moode_model';

/** The host of one word book ("/word_book_manage"): the create view or the details view. */
export function WordBookManage({ controller }: { controller?: WordBookManageController }): ReactNode {
  // The initializer registers the controller once per mount and before a child view renders. A
  // controller passed in on a later render is ignored.
  const [c] = useState(() => Get.put(controller ?? new WordBookManageController()));
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="WordBookManage" style={{ height: '100%' }}>
          <BaseScaffold
            body={
              c.currentPage === WordBookMode.create ? (
                <WordBookCreate />
              ) : c.currentPage === WordBookMode.detail ? (
                <WordBookDetailsWidget />
              ) : null
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}
