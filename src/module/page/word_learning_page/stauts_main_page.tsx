import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { ArticleContent } from './article_content';
import { LanguageEnvironment } from './language_environment';
import { SpellTheWords } from './spell_the_words';
import { StatusNotStarted } from './status_not_started';
import type { MainBody } from './stauts_main/main_body';
import { StatusMainController } from './stauts_main/status_main_controller';
import { WordCardPage } from './word_card_page';
import { WordReviewPage } from './word_review_page';

/** The learning tab: one body at a time, swapped by `CommonEvent.changeStateus`; never a route push. */
export function StautsMainPage(): ReactNode {
  const [controller] = useState(() => Get.put(new StatusMainController()));
  return (
    <GetBindWidget controller={controller}>
      <div data-page="StautsMainPage" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold body={<CurrentBody controller={controller} />} />
      </div>
    </GetBindWidget>
  );
}

const CurrentBody = observer(function CurrentBody({
  controller,
}: {
  controller: StatusMainController;
}): ReactNode {
  return <div style={{ position: 'relative', flex: '1 1 auto' }}>{bodyView(controller.currentBody)}</div>;
});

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
      return <WordCardPage />;
    case 'spell':
      return <SpellTheWords />;
    case 'review':
      return <WordReviewPage />;
    case 'languageEnvironment':
      return <LanguageEnvironment key={body.serial} />;
    case 'articleContent':
      return (
        <ArticleContent key={body.serial} articles={body.articles} title={body.title} words={body.words} />
      );
  }
}
