import type { FastifyInstance } from 'fastify';

/** The FAQ pages, in the order of the client configuration's `faq` addresses. */
export const FAQ_PAGES: readonly { question: string; answer: string }[] = [
  { question: '如何更换学习的单词书？', answer: '在“我的”页的词书卡片中选择“更换”，挑选新的单词书即可。' },
  {
    question: '每天的学习计划可以修改吗？',
    answer: '完成当天的学习计划后，可以在学习计划中修改每天的单词数。',
  },
  { question: '怎样更换 AI 伙伴？', answer: '在聊天页点击 AI 伙伴的头像，进入角色列表后选择“使用”。' },
];

/** The user agreement, privacy policy and FAQ pages of the demo deployment. */
export default function register(app: FastifyInstance): void {
  const page = (title: string, body = `<p>这是演示环境的${title}。</p>`) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body><h1>${title}</h1>${body}</body></html>`;
  app.get('/devapi/pages/agreement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户协议')),
  );
  app.get('/devapi/pages/privacy.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策')),
  );
  FAQ_PAGES.forEach(({ question, answer }, i) => {
    app.get(`/devapi/pages/faq/${String(i + 1)}.html`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(question, `<p>${answer}</p>`)),
    );
  });
}
