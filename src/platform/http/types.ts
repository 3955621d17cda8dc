/**
 * The platform's HTTP transport: the standard fetch call. The client above it adds time-outs,
 * cancellation, interceptors and the envelope.
 */
export interface HttpPort {
  fetch(url: string, init: RequestInit): Promise<Response>;
}
