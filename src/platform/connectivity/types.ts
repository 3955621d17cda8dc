/** One result of the platform's connectivity monitor. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

/** The platform's connectivity monitor. */
export interface ConnectivityPort {
  /** The current connectivity, most relevant first. */
  check(): Promise<ConnectivityResult[]>;
  /** Called with every change; returns the way to stop listening. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}
