import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { pictureAddress } from '../utils/media_address';
import { assetUrl } from './asset_url';
import { usePictureLoad } from './picture_retry';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Shown until the picture has loaded. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded. */
  error?: ReactNode;
  style?: CSSProperties;
}

/**
 * A network picture. The browser's HTTP cache is the image disk cache: a picture shown once loads
 * from it the next time without a request when the server allows caching. Only http(s) addresses
 * (a server-relative one against the page), bundled assets and the app's own in-memory pictures
 * are drawn; anything else shows `error`.
 */
export function NetImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  error,
  style,
}: NetImageProps): ReactNode {
  const address = useMemo(() => pictureAddress(url, assetUrl), [url]);
  const load = usePictureLoad(address ?? '');
  const attempt = load.attempt;
  const [loaded, setLoaded] = useState<{ address: string | null; attempt: number } | null>(null);
  if (address === null || load.failed) return error ?? null;
  const shown = loaded?.address === address && loaded.attempt === attempt;
  return (
    <>
      {shown ? null : placeholder}
      <img
        key={`${String(attempt)} ${address}`}
        src={address}
        alt=""
        draggable={false}
        onLoad={() => setLoaded({ address, attempt })}
        onError={() => load.markFailed(attempt)}
        style={{
          display: shown ? 'block' : 'none',
          width,
          height,
          objectFit: fit,
          ...style,
        }}
      />
    </>
  );
}
