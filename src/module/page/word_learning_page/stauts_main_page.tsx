import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { addPostFrameCallback } from '../../../global/get/frame';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import {
  articleContentPage,
  languageEnvironmentPage,
  spellTheWordsPage,
  wordCardPage,
  wordReviewPage,
} from '../../../router/deferred_pages';
import type { LazyPage } from '../../../router/lazy_page';
import { StatusNotStarted } from './status_not_started';
import type { MainBody } from './stauts_main/main_body';
import { StatusMainController } from './stauts_main/status_main_controller';

/** What the tab needs to know of a body's code: whether it is there, and how to ask for it. */
interface BodyCode {
  readonly loaded: object | null;
  load(): Promise<unknown>;
}

/** The bodies other than the home, whose code comes after the tab is first drawn. */
const kLaterBodies: Readonly<Partial<Record<MainBody['kind'], BodyCode>>> = {
  cardSession: wordCardPage,
  spell: spellTheWordsPage,
  review: wordReviewPage,
  languageEnvironment: languageEnvironmentPage,
  articleContent: articleContentPage,
};

/** The learning tab: one body at a time, swapped by `CommonEvent.changeStateus`; never a route push. */
export function StautsMainPage(): ReactNode {
  const [controller] = useState(() => Get.put(new StatusMainController()));
  useEffect(() => {
    // Ready before a tap asks for them; until a body's code is there the previous body stays.
    addPostFrameCallback(() => {
      for (const page of Object.values(kLaterBodies)) void page.load();
    });
  }, []);
  return (
    <GetBindWidget controller={controller}>
      <div data-page="StautsMainPage" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold body={<CurrentBody controller={controller} />} />
      </div>
    </GetBindWidget>
  );
}

/**
 * The body to draw: the asked one once its code is there, until then the one drawn before, so that
 * the tab never shows an empty body between two.
 */
function useDrawnBody(body: MainBody): MainBody {
  const code = kLaterBodies[body.kind];
  const ready = code === undefined || code.loaded !== null;
  const [drawn, setDrawn] = useState(body);
  const [, setArrived] = useState(0);
  if (ready && drawn !== body) setDrawn(body);
  useEffect(() => {
    if (ready || code === undefined) return;
    let live = true;
    void code.load().then(() => {
      if (live && code.loaded !== null) setArrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [code, ready]);
  return ready ? body : drawn;
}

const CurrentBody = observer(function CurrentBody({
  controller,
}: {
  controller: StatusMainController;
}): ReactNode {
  const body = useDrawnBody(controller.currentBody);
  return <div style={{ position: 'relative', flex: '1 1 auto' }}>{bodyView(body)}</div>;
});

/** A later body's page; nothing while its code is not there (only a first body could ask that). */
const later = <P extends object>(
  page: LazyPage<P>,
  props: Parameters<LazyPage<P>['element']>[0] = {},
): ReactNode => (page.loaded ? page.element(props) : null);

function bodyView(body: MainBody): ReactNode {
  switch (body.kind) {
    case 'empty':
      return null;
    case 'home':
      return (
        <StatusNotStarted
          key={body.serial}
          title={body.title}
          voicePosition={body.voicePosition}
          autoPlay={body.autoPlay}
        />
      );
    case 'cardSession':
      return later(wordCardPage);
    case 'spell':
      return later(spellTheWordsPage);
    case 'review':
      return later(wordReviewPage);
    case 'languageEnvironment':
      return later(languageEnvironmentPage, { key: body.serial });
    case 'articleContent':
      return later(articleContentPage, {
        key: body.serial,
        articles: body.articles,
        title: body.title,
        words: body.words,
      });
  }
}
