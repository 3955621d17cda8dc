import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { queryOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { requireUser } from '../lib/users';
import { fixturePath } from '../lib/paths';

const SCENES = JSON.parse(readFileSync(fixturePath('scene/scenes.json'), 'utf8')) as {
  default: string;
  groups: Record<string, unknown[]>;
};

/** The scene catalogue of a group; a group the stand-in does not know shows the everyday scenes. */
export default function register(app: FastifyInstance): void {
  app.get('/v2/vorn/scene/list', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const type = queryOf(req).type;
    if (type === undefined || !/^-?\d+$/.test(type)) return badRequest('参数错误: type');
    return ok({ sceneTabList: SCENES.groups[type] ?? SCENES.groups[SCENES.default] ?? [] });
  });
}
