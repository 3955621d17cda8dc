import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { GetxController } from './getx_controller';

interface GetBuilderProps {
  controller: GetxController;
  /** Rebuilt by `update()` and by `update([id])`; without an id only by `update()`. */
  id?: string;
  children: () => ReactNode;
}

/** A view rebuilt by the controller's `update` and by any observable it reads. */
export const GetBuilder = observer(function GetBuilder({
  controller,
  id,
  children,
}: GetBuilderProps): ReactNode {
  const tick = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      controller.subscribeUpdates(() => {
        tick.current++;
        listener();
      }, id ?? null),
    [controller, id],
  );
  useSyncExternalStore(
    subscribe,
    () => tick.current,
    () => tick.current,
  );
  return <>{children()}</>;
});
