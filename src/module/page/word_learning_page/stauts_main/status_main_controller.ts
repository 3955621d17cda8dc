/*
 * Holds the learning tab's current body and replaces it for each message that bodyFor can turn
 * into one. initState subscribes first and then sets the first home; both paths write through
 * setBody, so that the change happens in a MobX action, and both take their number from the same
 * serial.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Get } from '../../../../global/get/instance_registry';
import { bodyFor, initialHome, kEmptyBody, type MainBody } from './main_body';
import type { MainPageStateModel } from './main_page_state';

/** The learning tab: which body it shows, switched by `CommonEvent.changeStateus`. */
export class StatusMainController extends AbsGetXController {
  currentBody: MainBody = kEmptyBody;
  private serial = 0;

  constructor() {
    super();
    makeObservable<StatusMainController, 'setBody'>(this, {
      currentBody: observableRef,
      setBody: action,
    });
  }

  override initState(): void {
    super.initState();
    this._initRx();
    this._initData();
  }

  override disposeState(): void {
    // The tab's builder owns the registration: it goes with the tab, not with a later route.
    if (Get.findOrNull(StatusMainController) === this) Get.delete(StatusMainController);
    super.disposeState();
  }

  private _initRx(): void {
    this.listenRxEvent(CommonEvent.changeStateus, (m) => this._changeMainPageState(m));
  }

  private _initData(): void {
    this.setBody(initialHome(++this.serial));
  }

  _changeMainPageState(model: MainPageStateModel): void {
    // The serial rises even when bodyFor returns null and the body stays, so numbers may be
    // skipped but are not reused: the first home takes 1, the first message 2.
    const body = bodyFor(model, ++this.serial);
    if (body !== null) this.setBody(body);
  }

  private setBody(body: MainBody): void {
    this.currentBody = body;
  }
}
