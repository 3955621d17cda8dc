/*
 * Renders the about page from the package info, the deploy settings and the build channel. The
 * channel arrives asynchronously after mounting, so the first render uses an empty string and
 * shows the default model line. Once the channel is stored in state, aboutLines runs again and may
 * swap the model line and add the model filing line.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DeploySettings } from '../../../global/config/app_config';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { DeviceService } from '../../service/common/device_service';
import { EventService } from '../../service/event/event_service';
import { aboutLines } from './about_lines';

/**
 * `as const` keeps 'center' a literal type, which React's style typing needs once the object is
 * declared apart from the JSX.
 */
const line = { textAlign: 'center', fontSize: 12, color: '#999', lineHeight: '20px' } as const;

/** "关于我们": logo, name and version, the filing number and the AI-model line of the build channel. */
export function AboutPage(): ReactNode {
  const [channel, setChannel] = useState('');
  // The empty dependency list asks for the channel once per mount.
  useEffect(() => {
    let live = true;
    // The catch stands before the then, so a failed lookup becomes null and ends as '', the same
    // as an unknown channel.
    void EventService.instance
      .getBuildChannel()
      .catch(() => null)
      .then((c) => {
        // A reply that arrives after unmounting is dropped.
        if (live) setChannel(c ?? '');
      });
    return () => {
      live = false;
    };
  }, []);
  // Without package info both parts fall back to empty text and the version row reads " v".
  const info = DeviceService.instance.packageInfo;
  const { modelLine, modelFilingLine } = aboutLines(channel, DeploySettings);
  // The model filing line is positioned absolutely, so leaving it out moves nothing else on the
  // page.
  return (
    <div data-page="AboutPage" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        appBar={<CommonAppBar title="关于我们" />}
        body={
          <div style={{ position: 'relative', flex: '1 1 auto' }}>
            <div
              style={{
                paddingTop: toPt(100),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div style={{ width: toPt(80), height: toPt(80), borderRadius: toPt(12), overflow: 'hidden' }}>
                {AImage.asset('res/common/logo.png', { width: toPt(80), height: toPt(80) })}
              </div>
              <div data-part="version" style={{ marginTop: toPt(5), fontSize: 15, color: '#2C2C31' }}>
                {`${info?.appName ?? ''} v${info?.version ?? ''}`}
              </div>
            </div>
            {modelFilingLine !== null && (
              <div
                data-part="model-filing"
                style={{ ...line, position: 'absolute', left: 0, right: 0, bottom: toPt(80) }}
              >
                {modelFilingLine}
              </div>
            )}
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: toPt(40) }}>
              <div data-part="filing" style={line}>{`备案号：${DeploySettings.filingNumber}`}</div>
              <div data-part="model" style={line}>
                {modelLine}
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}
