import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../utils/color_util';
import { assetUrl } from './asset_url';
import type { BoxFit } from './net_image';
import { usePictureLoad } from './picture_retry';

export interface AssetImageOptions {
  width?: number;
  height?: number;
  /** Tint: the picture's shape painted in this colour. */
  color?: Argb;
  fit?: BoxFit;
  errorBuilder?: () => ReactNode;
}

function AssetImage({
  path,
  width,
  height,
  color,
  fit,
  errorBuilder,
}: AssetImageOptions & { path: string }): ReactNode {
  const url = assetUrl(path);
  const load = usePictureLoad(url);
  const attempt = load.attempt;
  // A missing picture keeps its box, so that a button drawn by it keeps its place and tap area.
  if (load.failed)
    return (
      errorBuilder?.() ?? <div data-asset={path} data-failed="" style={{ width, height, flexShrink: 0 }} />
    );
  if (color !== undefined) {
    // A tinted asset keeps the picture's alpha as a mask over the colour.
    const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
    const mask = `url("${url}") center / ${size} no-repeat`;
    return (
      <div
        role="img"
        data-asset={path}
        style={{ width, height, flexShrink: 0, backgroundColor: cssColor(color), mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      key={attempt}
      src={url}
      alt=""
      data-asset={path}
      draggable={false}
      onError={() => load.markFailed(attempt)}
      style={{ display: 'block', width, height, flexShrink: 0, objectFit: fit ?? 'contain' }}
    />
  );
}

export const AImage = {
  /** An image bundled with the app under public/ ("res/common/back.png"). */
  asset(path: string, options: AssetImageOptions = {}): ReactElement {
    return <AssetImage path={path} {...options} />;
  },
};
