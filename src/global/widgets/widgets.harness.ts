/*
 * Fills the hook table through which browser tests drive the widgets: they mount scenes, open
 * dialogs and overlays, and read the top route's name. The functions mostly pass their arguments
 * straight on; what happens later, such as a press on an alert's button, is left on window for the
 * test to read.
 */
import type { HarnessFn } from '../../harness/registry';
import { showAlertDialog } from './dialog/show_alert_dialog';
import { showToast } from './global_overlay';
import { mountGallery } from './widgets_gallery';
import { openCropPage, samplePng } from './crop_harness_scenes';
import { openDemoSheet, openExplanation } from './widgets_gallery_scenes';
import { appNavigator } from '../../router/app_navigator';

/** Browser-test hooks of the view kit: mount a gallery scene, open dialogs. */
export default function register(h: Record<string, HarnessFn>): void {
  h.widgetsMount = (name: string) => mountGallery(name);
  h.widgetsToast = (text: string) => showToast(text);
  h.widgetsCrop = (b64: string, square: boolean) => openCropPage(b64, square);
  h.widgetsSamplePng = (path: string, points: [number, number][]) => samplePng(path, points);
  h.widgetsSheet = () => openDemoSheet();
  h.widgetsExplain = () => openExplanation();
  // Null means that there is no top route or that it has no name.
  h.widgetsTopRoute = () => appNavigator.top?.name ?? null;
  h.widgetsAlert = (opts: { content: string; showCancel?: boolean; allowBack?: boolean }) => {
    const w = window as unknown as { alertLog: string[] };
    // Emptied before the alert opens, so presses from an earlier one are not counted.
    w.alertLog = [];
    showAlertDialog('确定', '提示', {
      ...opts,
      onConfirm: () => w.alertLog.push('confirm'),
      onCancel: () => w.alertLog.push('cancel'),
    });
  };
}
