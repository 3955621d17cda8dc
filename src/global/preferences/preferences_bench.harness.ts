/** The box store's benchmarks inside Chromium, on the OPFS file port (bench/browser/preferences.spec.ts). */
import { BrowserFilePort } from '../../platform/files/browser';
import { timeOpen, timePuts, timeRawAppends, timeRawScan } from './box_bench';

const DIR = '/temporary/bench/prefs';

export default function register(h: Record<string, (...args: never[]) => unknown>): void {
  const files = new BrowserFilePort();
  h['benchPrefsPuts'] = () => timePuts(files, DIR);
  h['benchPrefsRawAppends'] = () => timeRawAppends(files, DIR);
  h['benchPrefsOpen'] = () => timeOpen(files, DIR);
  h['benchPrefsRawScan'] = () => timeRawScan(files, DIR);
}
