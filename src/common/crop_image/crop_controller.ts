export enum CropStatus {
  ready = 'ready',
  cropping = 'cropping',
}

/** The aspect of the crop rectangle (every caller passes 1 and 1). */
export class CropParams {
  constructor(
    readonly aspectWidth = 1,
    readonly aspectHeight = 1,
  ) {}
}

/** The picture the crop page closes with: an app file path. */
export class CropResult {
  constructor(readonly file: string) {}
}

export interface CropControllerDelegate {
  onCrop: () => void;
}

/** Through which a page triggers the editor's crop; the outcome arrives through `onCropped`. */
export class CropController {
  _delegate: CropControllerDelegate | null = null;

  crop(): void {
    this._delegate?.onCrop();
  }
}
