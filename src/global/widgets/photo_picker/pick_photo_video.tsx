import type { ReactNode } from 'react';
import type { BuildContext } from '../../get/build_context';
import { getMediaPort } from '../../../platform/media';
import type { MediaAsset } from '../../../platform/media/types';
import { getPermissionsPort } from '../../../platform/permissions';
import { hasPhotoAccess, type PhotoPermission } from '../../../platform/permissions/types';
import { AppRouter } from '../../../router/router';
import { CropAndComPressImg } from '../../../common/crop_image/crop_and_compress_img';
import { CropResult, type CropParams } from '../../../common/crop_image/crop_controller';
import { showAlertDialog } from '../dialog/show_alert_dialog';
import { showCustomDialog } from '../dialog/show_custom_dialog';
import { showToast } from '../global_overlay';
import { ExplanationDialog } from './explanation_dialog';
import { errorText } from '../../../platform/error_text';
import { pickerEnvironment } from './picker_environment';

/** A video longer than this many bytes is dropped (exactly this size passes). */
export const kMaxVideoBytes = 20 * 1024 * 1024;

export { setPickerEnvironment, type PickerEnvironment } from './picker_environment';

export interface PickOptions {
  cropParams?: CropParams;
  hasSelectedList?: MediaAsset[];
  withCrop?: (result: CropResult) => void;
}

/** Drops videos over 20 MiB, keeping order; a toast tells when any was dropped. */
export async function filterAssets(assets: MediaAsset[]): Promise<MediaAsset[]> {
  const kept: MediaAsset[] = [];
  let dropped = false;
  for (const a of assets) {
    if (a.type === 'video') {
      const file = await a.file();
      if (file && file.size > kMaxVideoBytes) {
        dropped = true;
        continue;
      }
    }
    kept.push(a);
  }
  if (dropped) showToast('Size of a single video cannot exceed 20 MB');
  return kept;
}

/** The explanation before the system request: true only from "继续". */
function explain(): Promise<boolean> {
  return showCustomDialog<boolean>(() => <ExplanationDialog />).then((v) => v === true);
}

/** Ends with true when the album may be read; a refusal shows the settings dialog first. */
async function obtainPermission(context: BuildContext): Promise<boolean | 'abort'> {
  const channel = await pickerEnvironment.buildChannel();
  const permissions = getPermissionsPort();
  const sdk = await pickerEnvironment.androidSdkInt();
  let state: PhotoPermission = await permissions.photoPermission();
  // The page that asked may have gone while the state was read: open nothing for it.
  if (hasPhotoAccess(state)) return context.mounted ? true : 'abort';
  if (channel === 'huawei' && context.mounted && !(await explain())) return false;
  state = await permissions.requestPhotoPermission();
  if (!hasPhotoAccess(state) && sdk <= 32) {
    if (await permissions.requestStoragePermission()) state = await permissions.requestPhotoPermission();
  }
  if (!hasPhotoAccess(state)) {
    showAlertDialog('去设置', '申请访问相册权限', {
      content: '请允许访问相册, 用于上传头像或者图片',
      cancelText: '取消',
      onConfirm: () => void permissions.openAppSettings(),
    });
    return false;
  }
  return context.mounted ? true : 'abort';
}

/**
 * Takes pictures from the album: permission, picker, the 20 MiB video filter, then either the
 * chosen entries or (with `withCrop`) the crop page on the first of them. Never throws.
 */
export async function pickPhotoVideo(
  context: BuildContext,
  maxCount: number,
  options: PickOptions = {},
): Promise<MediaAsset[] | null> {
  let allowed: boolean | 'abort';
  try {
    allowed = await obtainPermission(context);
  } catch (e) {
    console.debug(`Android权限检查错误: ${errorText(e)}`);
    return [];
  }
  if (allowed === 'abort') return null;
  if (!allowed) return [];

  let chosen: MediaAsset[] | null;
  try {
    chosen = await getMediaPort().pickAssets({
      maxCount,
      selected: options.hasSelectedList ?? [],
      kind: 'image',
    });
  } catch (e) {
    console.debug(String(e));
    return [];
  }
  if (!chosen || chosen.length === 0) return [];
  const kept = await filterAssets(chosen);
  if (!context.mounted || kept.length === 0) return [];
  if (!options.withCrop) return kept;

  const result = await openCropPage(kept[0]!, options.cropParams);
  if (result instanceof CropResult) options.withCrop(result);
  return null;
}

function openCropPage(asset: MediaAsset, cropParams: CropParams | undefined): Promise<unknown> {
  const nav = AppRouter.routerObserver.getLastContext();
  if (!nav) return Promise.resolve(null);
  const page: ReactNode = <CropAndComPressImg asset={asset} cropParams={cropParams} />;
  return nav.pushRoute({ name: '/crop_image', builder: () => page, opaque: true, transition: 'fade' });
}
