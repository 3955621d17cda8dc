/*
 * Draws the study plan page around one controller that the card and the confirm button share. The
 * card reads the book and the picker tables from it, the picker reports each selection back into
 * it, and the button starts a confirm that sends the selection last reported. Until the controller
 * has computed its tables, the card shows the book row without the picker. `fromProfile` affects
 * the page frame here; the controller tells its two flows apart by the page's own `data` argument.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CascadePicker } from '../../../global/widgets/cascade_picker/cascade_picker';
import { CommonButton } from '../../../global/widgets/common_button';
import { BaseSettingPage } from '../../../global/widgets/setting_page/base_setting_page';
import { DevelopStudyPlanController } from './develop_study_plan_controller';
import { WordBookRow } from './word_book_card';
import { kPink } from './wizard_widgets';

/** The study plan; from the profile tab (`fromProfile`) the avatar opens the character list. */
export function DevelopStudyPlan({ fromProfile = false }: { fromProfile?: boolean }): ReactNode {
  // Passing a function makes `Get.put` run on mount; a bare call in the body would construct
  // another controller on each render.
  const [c] = useState(() => Get.put(new DevelopStudyPlanController()));
  return (
    <GetBindWidget controller={c}>
      <div data-page="DevelopStudyPlan" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          body={
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: toPt(80) }}>
              <BaseSettingPage
                title="制定学习计划"
                tipPosition="study_plan"
                enble={fromProfile}
                child={
                  <div>
                    <PlanCard c={c} />
                    <div style={{ height: toPt(15) }} />
                    <ConfirmButton c={c} />
                  </div>
                }
              />
            </div>
          }
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * As an observer the card redraws on `wordBook` and `isLoading`. The three picker tables are plain
 * fields, so they must be assigned in the same action that clears `isLoading`, as `getStudyPlan`
 * does; changing them alone would not trigger this observer.
 */
const PlanCard = observer(function PlanCard({ c }: { c: DevelopStudyPlanController }): ReactNode {
  // The picker reports (count, days) but `set` takes (days, count). Both are numbers, so a wrong
  // order would still compile and turn 30 words over 18 days into 18 words over 30 days. The band
  // comes before the wheels, and the wheels' wrapper is positioned too, so the wheels paint on top
  // of it.
  return (
    <div
      data-part="plan"
      style={{
        height: toPt(345),
        background: '#fff',
        borderRadius: toPt(12),
        padding: toPt(15),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <WordBookRow book={c.wordBook} />
      <div style={{ height: 0.5, background: '#EEE', margin: `${toPt(12)}px 0` }} />
      <div style={{ flex: '1 1 auto', position: 'relative' }}>
        {c.isLoading ? null : (
          <>
            <div
              data-part="band"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                // Centred on the wheels' selected row.
                top: toPt(105),
                height: toPt(44),
                borderRadius: toPt(8),
                background: cssColor(0x1afe72ae),
              }}
            />
            <div style={{ position: 'relative' }}>
              <CascadePicker
                leftItems={c.wordCounts}
                rightItems={c.dayCounts}
                leftToRight={c.countToDays}
                leftUnit="个"
                rightUnit="天"
                leftTitle="每天背单词"
                rightTitle="预估完成天数"
                onChanged={(count, days) => c.set(days, count)}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

const ConfirmButton = observer(function ConfirmButton({ c }: { c: DevelopStudyPlanController }): ReactNode {
  // The promise can be dropped because the controller catches and logs what a confirm throws. If
  // the picker has reported nothing, the selection is still 0 days and 0 words.
  return (
    <CommonButton
      text="确认"
      textStyle={{ color: cssColor(kPink), fontSize: 16, fontWeight: 600 }}
      color={0xffffffff}
      height={toPt(50)}
      fillWidth
      borderRadius={toPt(25)}
      onTap={() => void c.developStudyPlan()}
    />
  );
});
