/*
 * Shows the logo on white while its controller works. The page itself holds no navigation logic:
 * the controller starts the tasks from initState and then replaces the whole stack, this page
 * included.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { AImage } from '../../../global/widgets/a_image';
import { SplashController } from './splash_controller';

/** The navigator's home: the logo while the start-up tasks run, then the first real page. */
export function SplashPage(): ReactNode {
  // The lazy initializer keeps one controller across renders; built in the body, each render would
  // make another.
  const [controller] = useState(() => new SplashController());
  return (
    <GetBindWidget controller={controller}>
      <div
        data-page="SplashPage"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'absolute', top: (200).pt, width: (100).pt, height: (100).pt }}>
          {AImage.asset('res/common/logo.png', { width: (100).pt, height: (100).pt })}
        </div>
      </div>
    </GetBindWidget>
  );
}
