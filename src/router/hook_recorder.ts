import { AbsGetXController } from '../global/get/abs_getx_controller';

/**
 * A page controller that writes down every lifecycle hook it gets, under its page's name. The
 * navigator's component tests and its browser-test hooks read the same record.
 */
export class HookRecorder extends AbsGetXController {
  constructor(
    readonly page: string,
    private readonly record: (page: string, hook: string) => void,
  ) {
    super();
  }
  private rec(hook: string) {
    this.record(this.page, hook);
  }
  override initState() {
    super.initState();
    this.rec('initState');
  }
  override firstFrame() {
    this.rec('firstFrame');
  }
  override disposeState() {
    this.rec('disposeState');
    super.disposeState();
  }
  override onPagePush() {
    this.rec('onPagePush');
    super.onPagePush();
  }
  override onPagePop() {
    this.rec('onPagePop');
    super.onPagePop();
  }
  override onPageShow() {
    this.rec('onPageShow');
    super.onPageShow();
  }
  override onPageHide() {
    this.rec('onPageHide');
    super.onPageHide();
  }
  override onForeground() {
    this.rec('onForeground');
    super.onForeground();
  }
  override onBackground() {
    this.rec('onBackground');
    super.onBackground();
  }
  override onResume() {
    this.rec('onResume');
  }
  override onPause() {
    this.rec('onPause');
  }
}
