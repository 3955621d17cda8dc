import type { FastifyInstance } from 'fastify';

/** The user agreement and privacy policy pages of the demo deployment. */
export default function register(app: FastifyInstance): void {
  const page = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>这是演示环境的${title}。</p></body></html>`;
  app.get('/devapi/pages/agreement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户协议')),
  );
  app.get('/devapi/pages/privacy.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策')),
  );
}
