import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildApp } from '../../../../devapi/app';
import { AppConfig } from '../../../global/config/app_config';
import { Log } from '../../../global/utils/log';
import { allowNetworkTo } from '../../../testing/network_guard';

/** The stand-in API on a free loopback port, with the app's configuration pointing at it. */
export interface StandIn {
  app: FastifyInstance;
  origin: string;
  /** Points the API base at `origin` + `path` (default "/v2/"), or at an absolute address. */
  pointApiBase(path?: string): void;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app = await buildApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${String(addr.port)}`;
  const disallow = allowNetworkTo(origin);
  const pointApiBase = (path = '/v2/') => {
    AppConfig.instance = new AppConfig({
      apiBaseUrl: /^https?:/.test(path) ? path : origin + path,
      wechatAppId: 'wx-test',
      wechatAppSecret: '0123456789abcdef0123456789abcdef',
      userAgreementUrl: '',
      privacyPolicyUrl: '',
      defaultAvatarUrl: '',
    });
  };
  pointApiBase();
  const close = async () => {
    disallow();
    await app.close();
  };
  return { app, origin, pointApiBase, close };
}

/** Collects the log lines written (all levels) instead of printing them. */
export function captureLog(): string[] {
  const lines: string[] = [];
  for (const level of ['v', 'd', 'i', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((tag: string, message: string) => {
      lines.push(`${level} [${tag}]: ${message}`);
    });
  }
  return lines;
}

/** An address on which nothing listens; the files that import it mean to reach it. */
export const REFUSED = 'http://127.0.0.1:9/v2/';
allowNetworkTo(REFUSED);

export async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const item of stream) out.push(item);
  return out;
}
