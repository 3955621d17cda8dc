import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { R } from '../config/color_config';
import { cssColor } from '../utils/color_util';

export interface BaseScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /**
   * Whether the body shrinks when the on-screen keyboard opens. The browser shrinks the layout
   * viewport by itself; false keeps the page at its full height and lets the keyboard cover it.
   */
  resizeToAvoidBottomInset?: boolean;
}

/** The frame of a page, on the user's page background; recolours at once when the background changes. */
export const BaseScaffold = observer(function BaseScaffold({
  appBar,
  body,
  bottomNavigationBar,
  resizeToAvoidBottomInset,
}: BaseScaffoldProps): ReactNode {
  useEffect(() => {
    // After the first frame, so every page picks up a background chosen on another page.
    const frame = requestAnimationFrame(() => R.loadCachedBackgroundSettings());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-widget="BaseScaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: resizeToAvoidBottomInset === false ? '100lvh' : '100%',
        minHeight: 0,
        overflow: 'hidden',
        backgroundColor: cssColor(R.backgroundColor),
        position: 'relative',
      }}
    >
      {appBar}
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </div>
      {bottomNavigationBar}
    </div>
  );
});
