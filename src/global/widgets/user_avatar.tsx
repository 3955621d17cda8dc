import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../config/app_config';
import { getFilePort } from '../../platform/files';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { NetImage } from './net_image';

export interface UserAvatarProps {
  /** A network address, an app file path ("/documents/…", "/temporary/…"), a "file://" address, or "". */
  url: string;
  size: number;
  /** Corner radius of the picture; absent means a circle. */
  radius?: number;
  onTap?: () => void;
  borderColor?: Argb;
  borderWidth?: number;
}

const kFilePrefix = 'file://';

/** A round (or rounded) picture inside a ring. */
export function UserAvatar({
  url,
  size,
  radius,
  onTap,
  borderColor = 0xffffffff,
  borderWidth,
}: UserAvatarProps): ReactNode {
  const ring = borderWidth ?? toPt(1);
  return (
    <div
      data-widget="UserAvatar"
      onClick={onTap}
      // A tappable avatar is a control: a card it sits on does not also turn on its tap.
      role={onTap ? 'button' : undefined}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: ring,
        borderRadius: toPt(100),
        backgroundColor: cssColor(borderColor),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: radius ?? '50%', overflow: 'hidden' }}>
        {/* The picture fills the ring's inner box: drawn at the outer size it would sit a ring's
            width off centre and lose its right and bottom edges to the clip. */}
        <AvatarImage url={url} size={Math.max(0, size - 2 * ring)} />
      </div>
    </div>
  );
}

function DefaultAvatar({ size }: { size: number }): ReactNode {
  const empty = <div style={{ width: size, height: size }} />;
  return (
    <NetImage
      url={AppConfig.instance.defaultAvatarUrl}
      width={size}
      height={size}
      fit="cover"
      error={empty}
    />
  );
}

function NetworkAvatar({ url, size }: { url: string; size: number }): ReactNode {
  return (
    <NetImage
      url={url}
      width={size}
      height={size}
      fit="cover"
      placeholder={<div style={{ width: size, height: size }} />}
      error={<DefaultAvatar size={size} />}
    />
  );
}

function AvatarImage({ url, size }: { url: string; size: number }): ReactNode {
  if (url === '') return <DefaultAvatar size={size} />;
  if (url.startsWith('/') || url.startsWith(kFilePrefix)) {
    const path = url.startsWith(kFilePrefix) ? url.slice(kFilePrefix.length) : url;
    return <LocalAvatar key={path} path={path} url={url} size={size} />;
  }
  return <NetworkAvatar url={url} size={size} />;
}

type LocalState = { kind: 'checking' } | { kind: 'missing' } | { kind: 'ready'; objectUrl: string };

/** An app file shown when it exists; otherwise (or when it is not a picture) the whole text as an address. */
function LocalAvatar({ path, url, size }: { path: string; url: string; size: number }): ReactNode {
  const [state, setState] = useState<LocalState>({ kind: 'checking' });
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void readLocalPicture(path).then((bytes) => {
      if (!live) return;
      if (bytes === null) return setState({ kind: 'missing' });
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setState({ kind: 'ready', objectUrl });
    });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (state.kind === 'checking') return <div style={{ width: size, height: size }} />;
  if (state.kind === 'missing') return <NetworkAvatar url={url} size={size} />;
  return (
    <NetImage
      url={state.objectUrl}
      width={size}
      height={size}
      fit="cover"
      error={<NetworkAvatar url={url} size={size} />}
    />
  );
}

async function readLocalPicture(path: string): Promise<Uint8Array | null> {
  try {
    const files = getFilePort();
    if (!(await files.exists(path))) return null;
    return await files.readBytes(path);
  } catch {
    // Not an app path (an unknown folder), or no file storage here: treat as absent.
    return null;
  }
}
