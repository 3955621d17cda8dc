/*
 * Runs the crop page from picked photo to result. The asset's bytes are read into state and given
 * to the editor; the confirm button triggers the controller, and the editor answers with a PNG.
 * That PNG is written to a file, recompressed by path, and the resulting path is popped to the
 * previous route, with the PNG's own path as the fallback. The loading overlay is shared with the
 * rest of the app, so each way out has to dismiss it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getFilePort } from '../../platform/files';
import type { MediaAsset } from '../../platform/media/types';
import { useRoute } from '../../router/route_context';
import { CommonAppBar } from '../../global/widgets/common_app_bar';
import { GeneralBtn } from '../../global/widgets/general_btn';
import { dismissLoading, showLoading } from '../../global/widgets/global_overlay';
import { Log, logTag } from '../../global/utils/log';
import { toPt } from '../../global/utils/screen_utils';
import { compressCroppedImage } from './compress_cropped_image';
import { Crop } from './crop';
import { CropController, CropResult, CropStatus, type CropParams } from './crop_controller';
import { errorText } from '../../platform/error_text';

/**
 * With `cropParams` the rectangle starts at full size and keeps that ratio; without them it starts
 * as a square at 0.6 and can be reshaped freely.
 */
export interface CropAndComPressImgProps {
  asset: MediaAsset | null;
  cropParams?: CropParams;
}

const TAG = logTag('CropAndComPressImg');

/** Where a crop is written: "image_crop_<ms>.png" in the temporary folder "image". */
export function cropFilePath(now: number = Date.now()): string {
  // A `now` of 5 gives "/temporary/image/image_crop_5.png"; two calls within the same millisecond
  // give the same path.
  return `/temporary/image/image_crop_${now}.png`;
}

/** The full-screen page "裁剪": loads the picked photo, lets the learner cut it, closes with a `CropResult`. */
export function CropAndComPressImg({ asset, cropParams }: CropAndComPressImgProps): ReactNode {
  // The initializer runs once, so the editor stays attached to one controller across renders.
  const [controller] = useState(() => new CropController());
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const mounted = useRef(true);
  const route = useRoute();

  useEffect(() => {
    // Set again here because the cleanup also runs when `asset` changes, not just on leaving.
    mounted.current = true;
    let live = true;
    void (async () => {
      // A null asset and a failed read both end without bytes: the page stays black with its app
      // bar, and the user can still go back.
      const file = await asset?.file().catch(() => null);
      if (!file || !live) return;
      const data = new Uint8Array(await file.arrayBuffer());
      // Checked again after the second wait, so the bytes of an earlier asset cannot replace those
      // of a newer one.
      if (live) setBytes(data);
    })();
    return () => {
      live = false;
      mounted.current = false;
      dismissLoading();
    };
  }, [asset]);

  // The editor passes height before width, while the compressor takes width first.
  const onCropped = async (png: Uint8Array, cropHeight: number, cropWidth: number) => {
    showLoading();
    try {
      const path = cropFilePath();
      // The file must be complete before compression, which receives only its path.
      await getFilePort().writeBytes(path, png);
      const compressed = await compressCroppedImage(path, cropWidth, cropHeight);
      dismissLoading();
      // A crop that finishes after the learner left delivers nothing; its file stays behind.
      if (mounted.current && route?.isCurrent) route.navigator?.maybePop(new CropResult(compressed ?? path));
    } catch (e) {
      // Reached when writing fails, since a failed compression already comes back as null. The
      // page stays open for another try.
      dismissLoading();
      Log.e(TAG, `saving the crop failed: ${errorText(e)}`);
    }
  };

  // The editor is mounted only once the bytes are there; until then the controller has no delegate
  // and the confirm button has no effect.
  return (
    <div
      data-widget="CropAndComPressImg"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <CommonAppBar
        title="裁剪"
        backgroundColor={0x00000000}
        titleColor={0xffffffff}
        backIconColor={0xffffffff}
        actions={[
          <div
            key="confirm"
            style={{ marginRight: toPt(15), height: toPt(30), display: 'flex', alignItems: 'center' }}
          >
            {/* White, not the confirm pill's pink: pink on the 40 % white pill over the black page
                is hardly legible (about 2 : 1). */}
            <GeneralBtn
              text="确认"
              fontWeight={600}
              textColor={0xffffffff}
              color={0x66ffffff}
              width={toPt(60)}
              height={toPt(30)}
              fontSize={13}
              onTap={() => controller.crop()}
            />
          </div>,
        ]}
      />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {bytes ? (
          <Crop
            image={bytes}
            controller={controller}
            aspectRatio={cropParams ? cropParams.aspectWidth / cropParams.aspectHeight : undefined}
            initialSize={cropParams ? 1 : 0.6}
            onStatusChanged={(s) => (s === CropStatus.cropping ? showLoading() : dismissLoading())}
            onCropped={(png, h, w) => void onCropped(png, h, w)}
          />
        ) : null}
      </div>
    </div>
  );
}
