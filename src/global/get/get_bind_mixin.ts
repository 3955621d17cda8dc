import type { BuildContext } from './build_context';
import { GetxController } from './getx_controller';
import { Is, type TypeGuard } from './type_guard';

/** Ties a controller to its page: the page's context, its validity and its route arguments. */
export abstract class GetBindMixin extends GetxController {
  /** Set by `GetBindWidget` before each hook; null after disposal. */
  context: BuildContext | null = null;
  /** True from `initState` to `disposeState`; views rebuild and bus listeners are added only meanwhile. */
  pageValid = false;
  /** The route arguments of the page. */
  arguments: Record<string, unknown> | null = null;

  /** Every controller's `initState` calls this first. */
  initState(): void {
    this.pageValid = true;
  }

  /** The argument under the key when it passes the guard; null when absent or of another type. */
  getArgument<T>(key: string, guard: TypeGuard<T>): T | null {
    const args = this.arguments;
    if (args === null || !Object.prototype.hasOwnProperty.call(args, key)) return null;
    const value = args[key];
    return guard(value) ? value : null;
  }

  /** Stores the value only when it is a text-keyed map; anything else leaves the arguments as they are. */
  setArguments(value: unknown): void {
    if (Is.map(value)) this.arguments = value;
  }

  /** Reads the arguments of the route enclosing the page. */
  bingArguments(context: BuildContext | null): void {
    this.setArguments(context?.route?.arguments ?? null);
  }
}
