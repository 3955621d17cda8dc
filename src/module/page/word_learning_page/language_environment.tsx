/*
 * Draws the page where a learner picks a context category and a word range and then asks for an
 * article. Lists and selections are read from LanguageEnvironmentController and each tap goes
 * straight back to it; the components keep no selection of their own. ChoiceBody observes the
 * controller, so a changed selection comes round as new props for the two option grids.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import type { ClientConfigMsgPrompt } from '../../service/common/client_config/client_config_records';
import {
  LanguageEnvironmentController,
  type LanguageEnvironmentDeps,
} from './language_environment/language_environment_controller';

/**
 * Marks both the generate label and the selected option.
 */
const kPink = '#FE72AE';

/** The AI-context choice: a body of the learning tab, and the route "/language_environment". */
export function LanguageEnvironment({ deps }: { deps?: LanguageEnvironmentDeps }): ReactNode {
  // The initializer runs once per mount, so the page keeps one controller across renders and
  // `deps` passed on a later render has no effect.
  const [controller] = useState(() => LanguageEnvironmentController.findOrPut(deps));
  return (
    <GetBindWidget controller={controller}>
      <div data-page="LanguageEnvironment" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={<CommonAppBar title="AI语境" titleAlignment="center" onBack={() => controller.back()} />}
          body={<ChoiceBody controller={controller} />}
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * The controller's fields have to be read here, inside the observer. OptionGrid is a plain
 * component that receives values, and a read made in there would not be tracked, so a tap would
 * leave the old option lit. The generate button drops the promise of generateArticle, so results
 * and failures reach the user through the controller, not through this component.
 */
const ChoiceBody = observer(function ChoiceBody({
  controller: c,
}: {
  controller: LanguageEnvironmentController;
}) {
  return (
    <div
      style={{
        flex: '1 1 auto',
        overflowY: 'auto',
        padding: `${String(toPt(10))}px ${String(toPt(15))}px ${String(toPt(30))}px`,
      }}
    >
      <SectionTitle text="选择语境类别" />
      <OptionGrid
        name="context"
        items={c.contexts}
        selected={c.selectedContext}
        onTap={(i) => c.selectContext(i)}
      />
      <SectionTitle text="单词范围" />
      <OptionGrid
        name="range"
        items={c.wordRanges}
        selected={c.selectedRange}
        onTap={(i) => c.selectWordRange(i)}
      />
      <div
        role="button"
        data-button="generate"
        onClick={() => void c.generateArticle()}
        style={{
          marginTop: toPt(30),
          height: toPt(50),
          borderRadius: toPt(12),
          background: '#FFFFFF',
          color: kPink,
          fontSize: toPt(16),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {'生成语境(' + '免费' + ')'}
      </div>
    </div>
  );
});

function SectionTitle({ text }: { text: string }): ReactNode {
  // React adds px to a bare number such as fontSize, but not to numbers inside a string, so the
  // margin spells out its units.
  return (
    <div
      style={{
        fontSize: toPt(16),
        fontWeight: 600,
        color: '#2C2C31',
        margin: `${String(toPt(20))}px 0 ${String(toPt(12))}px`,
      }}
    >
      {text}
    </div>
  );
}

function OptionGrid({
  name,
  items,
  selected,
  onTap,
}: {
  /**
   * Goes only into data-name, which tells the two grids apart in the page.
   */
  name: string;
  items: readonly ClientConfigMsgPrompt[];
  /**
   * Null while nothing is selected, as after the controller is disposed; no option is then
   * pressed.
   */
  selected: ClientConfigMsgPrompt | null;
  /**
   * Receives the item object itself rather than its index, which lets the controller hand the same
   * object back as `selected`.
   */
  onTap: (item: ClientConfigMsgPrompt) => void;
}): ReactNode {
  return (
    <div
      data-widget="options"
      data-name={name}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: toPt(12), rowGap: toPt(12) }}
    >
      {items.map((item, i) => {
        // Compared by identity: `selected` must be one of the objects in `items`, and an equal
        // copy would light nothing.
        const on = item === selected;
        // The index in the key keeps two items of the same type distinct. minWidth 0 lets the cell
        // shrink below its unwrapped text; without it a long label would widen its column instead
        // of ending in an ellipsis.
        return (
          <div
            key={`${String(item.type)}-${String(i)}`}
            role="button"
            aria-pressed={on}
            onClick={() => onTap(item)}
            style={{
              background: '#FFFFFF',
              borderRadius: toPt(10),
              height: toPt(44),
              padding: `0 ${String(toPt(8))}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: on ? kPink : '#8A8F95',
              fontSize: toPt(15),
              cursor: 'pointer',
              minWidth: 0,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {item.text}
            </span>
          </div>
        );
      })}
    </div>
  );
}
