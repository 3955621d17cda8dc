/*
 * Draws the mixing page: the chosen voices with weight sliders, the pitch and speed sliders with
 * the test button, the voice library and the bar that goes on to publishing. `VoiceMixPage`
 * creates the controller and binds it to the widget tree, while `Body` reads its observable fields
 * and redraws when they change. State does not live in the components: taps and slider moves call
 * controller methods, and the result comes back through those fields. The effect card with the
 * test button appears once at least one voice is chosen, so a test cannot be started from an empty
 * mix.
 */
import { observer } from 'mobx-react-lite';
import { isolated } from '../../../global/widgets/bidi_text';
import { useState, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { CustomSlider, LabeledSlider } from '../../../global/widgets/slider/custom_slider';
import { BottomBar, ellipsis, pink, SelectCard, WhiteCard } from './ai_widgets';
import { VoiceMixController } from './voice_mix_controller';
import { pitchValue, speedLabel, weightLabel } from './voice_mix_logic';
import { Heading } from './voice_square';

/** "/voice_mix": mix library voices, test the mix, go on to publishing. */
export function VoiceMixPage(): ReactNode {
  // The initialiser function runs on the first render only, so one controller, with its selection
  // and test state, lasts for the life of the page. Building it directly in the body would make a
  // new one at each render.
  const [c] = useState(() => new VoiceMixController());
  return (
    <GetBindWidget controller={c}>
      <div data-page="VoiceMixPage" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold appBar={<CommonAppBar title="捏声音" />} body={<Body c={c} />} />
      </div>
    </GetBindWidget>
  );
}

/**
 * `observer` is what makes a change of a controller field redraw this part. Chosen rows are keyed
 * by voice id plus index because a restored selection may hold the same voice twice, and removal
 * and weight changes go by index for the same reason. The weight slider has 99 divisions from 1 to
 * 100, which is one whole step each; the pitch slider is given no divisions, so its label cuts the
 * value to a whole number.
 */
const Body = observer(function Body({ c }: { c: VoiceMixController }): ReactNode {
  // Loading is checked first, then playing; the idle text shows when neither flag is set. The same
  // two flags decide whether a tap on the button starts a test.
  const testText = c.isLoading ? '加载中...' : c.isPlaying ? '播放中...' : '点击试听';
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshList
          controller={c.refreshController}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoad()}
          style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}
        >
          <WhiteCard part="chosen">
            {c.selectedVoices.length === 0 ? (
              <div style={{ color: '#999', fontSize: 14, textAlign: 'center' }}>从下方音色库添加音色混音</div>
            ) : (
              c.selectedVoices.map((item, i) => (
                <div
                  key={`${String(item.voiceId)}-${String(i)}`}
                  data-part="chosen-row"
                  style={{ marginBottom: toPt(8) }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                    <span style={{ fontSize: 14, ...ellipsis }}>{isolated(item.voice.name)}</span>
                    <div
                      role="button"
                      aria-label={`移除${item.voice.name}`}
                      onClick={() => c.removeVoice(i)}
                      style={{ display: 'flex' }}
                    >
                      {AImage.asset('res/profile/remove_voice.png', { width: toPt(22), height: toPt(22) })}
                    </div>
                  </div>
                  <div style={{ display: 'flex', overflow: 'hidden' }}>
                    <CustomSlider
                      value={item.weight}
                      min={1}
                      max={100}
                      divisions={99}
                      onChanged={(v) => c.updateVoiceWeight(i, v)}
                      valueText={weightLabel(item.weight)}
                    />
                  </div>
                </div>
              ))
            )}
          </WhiteCard>
          {c.selectedVoices.length === 0 ? null : (
            <WhiteCard part="effect">
              <div style={{ fontSize: 15, fontWeight: 600, marginBottom: toPt(8) }}>效果调整</div>
              <LabeledSlider
                label="音高"
                value={c.pitch}
                min={-12}
                max={12}
                onChanged={(v) => c.updatePitch(v)}
                valueText={String(pitchValue(c.pitch))}
              />
              <LabeledSlider
                label="语速"
                value={c.speed}
                min={0.7}
                max={1.5}
                onChanged={(v) => c.updateSpeed(v)}
                valueText={speedLabel(c.speed)}
              />
              <div
                role="button"
                data-part="test-button"
                onClick={() => {
                  // Matches the guard inside `testVoice`, so a tap while the button shows loading
                  // or playing does nothing. The promise is not awaited because `testVoice`
                  // reports failures by toast and flags.
                  if (!c.isLoading && !c.isPlaying) void c.testVoice();
                }}
                style={{
                  marginTop: toPt(12),
                  height: toPt(40),
                  borderRadius: toPt(20),
                  background: pink,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 15,
                }}
              >
                {testText}
              </div>
            </WhiteCard>
          )}
          <Heading text="音色库" />
          {c.voiceList.map((v, i) => {
            // Decides both the card's highlight and whether the play button is shown, so the two
            // appear and vanish together.
            const playing = c.isVoicePlaying(v);
            // Independent of `playing`: a voice can be heard without being in the mix. It picks
            // the icon, the accessible label and the `data-part` value of the add or remove
            // button.
            const chosen = c.isVoiceSelected(v);
            return (
              <SelectCard
                key={`${String(v.voiceId)}-${String(i)}`}
                selected={playing}
                label={v.name}
                onTap={() => c.handleVoiceItemTap(v)}
              >
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={{ fontSize: 15, fontWeight: 500, ...ellipsis }}>{isolated(v.name)}</div>
                  {v.description === '' ? null : (
                    <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4), ...ellipsis }}>
                      {v.description}
                    </div>
                  )}
                </div>
                {playing ? <AudioPlayButton url={v.voiceUrl} size={toPt(28)} /> : null}
                <div
                  role="button"
                  aria-label={chosen ? `移除${v.name}` : `添加${v.name}`}
                  data-part={chosen ? 'remove' : 'add'}
                  onClick={(e) => {
                    // The button sits inside the card, whose own tap starts the voice's sample.
                    // Without this, adding or removing a voice would also play it.
                    e.stopPropagation();
                    // The controller checks the selection again and chooses between adding and
                    // removing. A refused change shows as a toast and leaves the icon as it is: a
                    // fifth voice cannot be added and the last one cannot be removed.
                    c.handleAddRemoveVoice(v);
                  }}
                  style={{ display: 'flex' }}
                >
                  {chosen
                    ? AImage.asset('res/profile/remove_voice.png', { width: toPt(24), height: toPt(24) })
                    : AImage.asset('res/profile/add_voice.png', {
                        width: toPt(24),
                        height: toPt(24),
                        color: R.pink,
                      })}
                </div>
              </SelectCard>
            );
          })}
          <div style={{ height: toPt(20) }} />
        </RefreshList>
      </div>
      <BottomBar text="下一步" textColor={pink} onTap={() => c.complete()} />
    </div>
  );
});
