import type { ReactElement } from 'react';
import { toPh, toPt } from '../utils/screen_utils';

/** An empty box `toPt(n)` wide. */
export function wSpace(n: number): ReactElement {
  return <div style={{ width: toPt(n), height: 0, flexShrink: 0 }} />;
}

/** An empty box `toPh(n)` high. */
export function hSpace(n: number): ReactElement {
  return <div style={{ height: toPh(n), width: 0, flexShrink: 0 }} />;
}
