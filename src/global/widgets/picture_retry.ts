import { useEffect, useState } from 'react';
import { getConnectivityPort } from '../../platform/connectivity';
import { getLifecyclePort } from '../../platform/lifecycle';

export interface PictureLoad {
  /** The picture at this address failed and has not been tried again since. */
  failed: boolean;
  /** Changes with every new try, so that the picture element is made afresh and fetches again. */
  attempt: number;
  markFailed(): void;
}

interface LoadState {
  address: string;
  failed: boolean;
  attempt: number;
}

/**
 * The load state of one picture address. A failure belongs to its address: a new address starts
 * afresh, and a failed one is tried again once the device is back online or the app is shown again
 * (a picture asked for offline would otherwise stay blank for good).
 */
export function usePictureLoad(address: string): PictureLoad {
  const [state, setState] = useState<LoadState>({ address, failed: false, attempt: 0 });
  const current = state.address === address ? state : { address, failed: false, attempt: state.attempt + 1 };
  if (current !== state) setState(current);
  const failed = current.failed;
  useEffect(() => {
    if (!failed) return;
    const retry = () =>
      setState((s) =>
        s.address === address && s.failed ? { address, failed: false, attempt: s.attempt + 1 } : s,
      );
    const offConnectivity = getConnectivityPort().onChange((results) => {
      if (results.some((r) => r !== 'none')) retry();
    });
    const offLifecycle = getLifecyclePort().addObserver((s) => {
      if (s === 'resumed') retry();
    });
    return () => {
      offConnectivity();
      offLifecycle();
    };
  }, [address, failed]);
  return {
    failed,
    attempt: current.attempt,
    markFailed: () => setState((s) => (s.address === address ? { ...s, failed: true } : s)),
  };
}
