import { mediaTypeOf, type MediaAsset, type MediaPort, type PickOptions } from './types';

let nextId = 1;

class FileAsset implements MediaAsset {
  readonly id = `file-${nextId++}`;
  readonly type;
  readonly name;
  constructor(private readonly _file: File) {
    this.type = mediaTypeOf(_file.type);
    this.name = _file.name;
  }
  async file(): Promise<Blob | null> {
    return this._file;
  }
}

const accept: Record<PickOptions['kind'], string> = {
  image: 'image/*',
  video: 'video/*',
  all: 'image/*,video/*',
  // The voice clone reads MP3 and MPEG-4 audio only.
  audio: '.mp3,.m4a,audio/mpeg,audio/mp4',
};

/** The album in a browser: the system's file chooser, filtered by kind. */
export class BrowserMediaPort implements MediaPort {
  pickAssets(options: PickOptions): Promise<MediaAsset[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept[options.kind];
      input.multiple = options.maxCount > 1;
      input.style.display = 'none';
      const done = (assets: MediaAsset[] | null) => {
        input.remove();
        resolve(assets);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        if (files.length === 0) return done(null);
        // The file chooser cannot show earlier choices: they stay first, the new picks follow.
        const all = [...options.selected, ...files.map((f) => new FileAsset(f))];
        done(all.slice(0, Math.max(1, options.maxCount)));
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
