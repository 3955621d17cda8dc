import type { FastifyInstance, FastifyReply } from 'fastify';

/** The FAQ pages, in the order of the client configuration's `faq` addresses. */
export const FAQ_PAGES: readonly { question: string; answer: string }[] = [
  { question: '如何更换学习的单词书？', answer: '在“我的”页的词书卡片中选择“更换”，挑选新的单词书即可。' },
  {
    question: '每天的学习计划可以修改吗？',
    answer: '完成当天的学习计划后，可以在学习计划中修改每天的单词数。',
  },
  { question: '怎样更换 AI 伙伴？', answer: '在聊天页点击 AI 伙伴的头像，进入角色列表后选择“使用”。' },
];

/** The learning guide: the setting banner "学习指南" opens it in the browser. */
export const GUIDE_PAGE = {
  title: '学习指南',
  steps: [
    '选好 AI 伙伴和单词书，定下每天要学的单词数。',
    '在“学习”页点击“学习”记新单词，点击“复习”按计划复习学过的单词。',
    '用“AI语境”让 AI 伙伴用你的单词写一篇小短文，点击高亮的单词查看释义。',
    '在“聊天”页和 AI 伙伴用英语聊天，可以打字，也可以按住说话。',
  ],
};

/** The card modes, as the learning-mode page's "模式说明" opens them. */
export const STUDY_MODES_PAGE = {
  title: '模式说明',
  modes: [
    {
      name: '选择题模式',
      text: '每张卡片给出单词和3个释义选项，另有“不认识”。选择后卡片翻到背面，左右滑动进入下一个单词，下滑标记为已掌握。每组单词学两轮，两轮都选对的单词记为认识。',
    },
    {
      name: '闪卡模式',
      text: '直接给出单词，你来决定掌握情况：右滑表示认识，左滑表示不认识，下滑标记为已掌握，上滑翻到背面查看释义。',
    },
  ],
};

/** The user agreement, privacy policy, guide, card-mode and FAQ pages of the demo deployment. */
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
  const html = (body: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get(
    '/devapi/pages/guide.html',
    html(page(GUIDE_PAGE.title, `<ol>${GUIDE_PAGE.steps.map((s) => `<li>${s}</li>`).join('')}</ol>`)),
  );
  app.get(
    '/devapi/pages/study_modes.html',
    html(
      page(
        STUDY_MODES_PAGE.title,
        STUDY_MODES_PAGE.modes.map((m) => `<h2>${m.name}</h2><p>${m.text}</p>`).join(''),
      ),
    ),
  );
  FAQ_PAGES.forEach(({ question, answer }, i) => {
    app.get(`/devapi/pages/faq/${String(i + 1)}.html`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(question, `<p>${answer}</p>`)),
    );
  });
}
