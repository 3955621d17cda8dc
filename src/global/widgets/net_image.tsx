import { useState, type CSSProperties, type ReactNode } from 'react';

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
 * from it the next time without a request when the server allows caching.
 */
export function NetImage(props: NetImageProps): ReactNode {
  // Reset the load state whenever the address changes.
  return <NetImageInner key={props.url} {...props} />;
}

function NetImageInner({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  error,
  style,
}: NetImageProps): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (state === 'failed') return error ?? null;
  return (
    <>
      {state === 'loading' ? placeholder : null}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: state === 'loaded' ? 'block' : 'none',
          width,
          height,
          objectFit: fit,
          ...style,
        }}
      />
    </>
  );
}
