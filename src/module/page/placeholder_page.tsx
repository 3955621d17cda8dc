import { useState, type ReactNode } from 'react';
import { AbsGetXController } from '../../global/get/abs_getx_controller';
import { GetBindWidget } from '../../global/get/get_bind_widget';
import { useRoute } from '../../router/route_context';
import { routerUtils } from '../../router/router_utils';

/** Controller of a page whose own area has not been built yet. */
export class PlaceholderController extends AbsGetXController {}

interface PlaceholderPageProps {
  /** The page's class name, shown as its title. */
  title: string;
  /**
   * When left out, the page makes a PlaceholderController of its own.
   */
  controller?: AbsGetXController;
}

/** A plain page standing in for a page of a later area: its name, its route arguments and a way back. */
export function PlaceholderPage({ title, controller }: PlaceholderPageProps): ReactNode {
  // Chosen once at mount; a different controller passed later is ignored.
  const [own] = useState(() => controller ?? new PlaceholderController());
  const route = useRoute();
  // Without a route or navigator this is false, so no back button is drawn.
  const canPop = route?.navigator?.canPop() ?? false;
  return (
    <GetBindWidget controller={own}>
      {() => (
        <div
          data-page={title}
          style={{ position: 'absolute', inset: 0, background: '#fff', color: '#2C2C31', fontSize: 16 }}
        >
          <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 8px', gap: 8 }}>
            {canPop && (
              <button type="button" aria-label="返回" onClick={() => routerUtils.pop()} style={backStyle}>
                ‹
              </button>
            )}
            <span style={{ fontWeight: 600 }}>{title}</span>
          </div>
          <div style={{ padding: '8px 16px', color: '#999' }}>页面建设中</div>
          {own.arguments !== null && Object.keys(own.arguments).length > 0 && (
            <dl data-arguments="" style={{ padding: '0 16px', margin: 0, fontSize: 14 }}>
              {Object.entries(own.arguments).map(([k, v]) => (
                <div key={k}>
                  <dt style={{ display: 'inline' }}>{k}</dt>:{' '}
                  <dd style={{ display: 'inline', margin: 0 }}>{show(v)}</dd>
                </div>
              ))}
            </dl>
          )}
        </div>
      )}
    </GetBindWidget>
  );
}

const backStyle = {
  border: 'none',
  background: 'none',
  fontSize: 28,
  lineHeight: 1,
  padding: '0 8px',
} as const;

function show(v: unknown): string {
  // Returned as it is, since JSON.stringify would wrap it in quotes.
  if (typeof v === 'string') return v;
  try {
    // JSON.stringify gives undefined for undefined, functions and symbols; String then supplies
    // text, such as 'undefined'.
    return JSON.stringify(v) ?? String(v);
  } catch {
    // Circular objects and BigInt values make JSON.stringify throw; an ellipsis keeps the page
    // rendering.
    return '…';
  }
}
