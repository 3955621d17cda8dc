import { useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, type Argb } from '../utils/color_util';
import { assetUrl } from './asset_url';
import type { BoxFit } from './net_image';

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
  const [failed, setFailed] = useState(false);
  const url = assetUrl(path);
  if (failed) return errorBuilder?.() ?? null;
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
      src={url}
      alt=""
      data-asset={path}
      draggable={false}
      onError={() => setFailed(true)}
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
