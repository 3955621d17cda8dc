import { useEffect, useState } from 'react';
import { getConnectivityPort } from '../../platform/connectivity';
import type { ConnectivityPort } from '../../platform/connectivity/types';
import { getLifecyclePort } from '../../platform/lifecycle';

export interface PictureLoad {
  /** The picture at this address failed and has not been tried again since. */
  failed: boolean;
  /** Changes with every new try, so that the picture element is made afresh and fetches again. */
  attempt: number;
  /** The failure of one try: a late one, of a try given up already, counts for nothing. */
  markFailed(attempt: number): void;
}

interface LoadState {
  address: string;
  failed: boolean;
  attempt: number;
  /** `comebacks` when this try started. */
  since: number;
}

// How often the device came back online. A try that fails after a comeback it started before was
// cut off by the outage (the error of a request made offline can arrive after the online notice).
let comebacks = 0;
let watched: { port: ConnectivityPort; stop: () => void } | null = null;
const comebackListeners = new Set<() => void>();

function watchComebacks(): void {
  const port = getConnectivityPort();
  if (watched?.port === port) return;
  watched?.stop();
  const stop = port.onChange((results) => {
    if (!results.some((r) => r !== 'none')) return;
    comebacks += 1;
    for (const l of [...comebackListeners]) l();
  });
  watched = { port, stop };
}

/**
 * The load state of one picture address. A failure belongs to its address: a new address starts
 * afresh, and a failed one is tried again once the device is back online or the app is shown again
 * (a picture asked for offline would otherwise stay blank for good).
 */
export function usePictureLoad(address: string): PictureLoad {
  watchComebacks();
  const [state, setState] = useState<LoadState>(() => ({
    address,
    failed: false,
    attempt: 0,
    since: comebacks,
  }));
  const current =
    state.address === address
      ? state
      : { address, failed: false, attempt: state.attempt + 1, since: comebacks };
  if (current !== state) setState(current);
  const failed = current.failed;
  useEffect(() => {
    if (!failed) return;
    const retry = () =>
      setState((s) =>
        s.address === address && s.failed
          ? { address, failed: false, attempt: s.attempt + 1, since: comebacks }
          : s,
      );
    comebackListeners.add(retry);
    const offLifecycle = getLifecyclePort().addObserver((s) => {
      if (s === 'resumed') retry();
    });
    return () => {
      comebackListeners.delete(retry);
      offLifecycle();
    };
  }, [address, failed]);
  return {
    failed,
    attempt: current.attempt,
    markFailed: (attempt) =>
      setState((s) => {
        if (s.address !== address || s.attempt !== attempt || s.failed) return s;
        if (s.since !== comebacks)
          return { address, failed: false, attempt: s.attempt + 1, since: comebacks };
        return { ...s, failed: true };
      }),
  };
}
