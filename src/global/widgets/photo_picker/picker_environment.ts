import { HandlerSet } from '../../utils/handler_set';

/** Facts of the device that the permission flow depends on. */
export interface PickerEnvironment {
  /** The native build channel; "huawei" builds explain before asking. */
  buildChannel(): Promise<string | null>;
  /** The Android SDK level; 0 when the device facts are unavailable (always in a browser). */
  androidSdkInt(): Promise<number>;
}

// Apart from the picker, so that the composition root installs it at start without loading the
// picker's code, which comes with the first page that picks.
const picker = new HandlerSet<PickerEnvironment>('PickerEnvironment', {
  buildChannel: true,
  androidSdkInt: true,
});

/** The installed environment; a fact asked for before the root installed it throws. */
export const pickerEnvironment: PickerEnvironment = picker.handlers;

/** The native bridge's and the device service's facts; the composition root installs them. */
export function setPickerEnvironment(env: PickerEnvironment): void {
  picker.install(env);
}
