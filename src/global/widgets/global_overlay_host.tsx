/*
 * Renders the state of the shared overlay object: a full-screen loading layer and a centred toast.
 * Being an observer, it redraws when a field it has read changes, so callers only call the
 * overlay's methods. The two parts are independent and can show together, with the toast one
 * z-index step above the loading layer.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CupertinoIndicator } from './global_widgets';
import { globalOverlay, type GlobalOverlay } from './global_overlay';

/** Draws the toast and the loading overlay; the root view mounts one above its navigator. */
export const GlobalOverlayHost = observer(function GlobalOverlayHost({
  overlay = globalOverlay,
}: {
  /**
   * Defaults to the shared instance that the showToast and showLoading helpers write to; another
   * instance passed here will not react to those helpers.
   */
  overlay?: GlobalOverlay;
}): ReactNode {
  // Pass-through needs both halves: the handlers are left off and pointerEvents is 'none', so taps
  // land on the page below. The toast is keyed by its serial: showing the same text twice moves
  // the key from 1 to 2, and React mounts a fresh element instead of keeping the old one. An empty
  // toast text still draws a box, since only null hides it, while an empty loading text is left
  // out.
  return (
    <>
      {overlay.loading ? (
        <div
          data-widget="loading"
          data-pass-through={overlay.loadingPassThrough ? 'true' : undefined}
          // Modal: swallows every touch while shown, unless it lets them through to the page.
          onPointerDown={overlay.loadingPassThrough ? undefined : (e) => e.stopPropagation()}
          onClick={overlay.loadingPassThrough ? undefined : (e) => e.stopPropagation()}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 10000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'transparent',
            pointerEvents: overlay.loadingPassThrough ? 'none' : undefined,
          }}
        >
          <div
            style={{
              minWidth: 80,
              minHeight: 80,
              borderRadius: 10,
              background: 'rgba(0, 0, 0, 0.8)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: 12,
              boxSizing: 'border-box',
            }}
          >
            <CupertinoIndicator size={32} color="#FFFFFF" />
            {overlay.loadingText ? (
              <span style={{ color: '#fff', fontSize: 14 }}>{overlay.loadingText}</span>
            ) : null}
          </div>
        </div>
      ) : null}
      {overlay.toastText !== null ? (
        <div
          key={overlay.toastSerial}
          role="status"
          data-widget="toast"
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            zIndex: 10001,
            maxWidth: '80vw',
            padding: '10px 16px',
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.8)',
            color: '#fff',
            fontSize: 14,
            lineHeight: 1.4,
            textAlign: 'center',
            pointerEvents: 'none',
            wordBreak: 'break-word',
          }}
        >
          {overlay.toastText}
        </div>
      ) : null}
    </>
  );
});
