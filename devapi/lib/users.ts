import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { onReset } from './state';

/** A user of the stand-in. Users are identified by the `ticket` header alone. */
export interface DevUser {
  uid: string;
  ticket: string;
  username: string;
  [key: string]: unknown;
}

const byTicket = new Map<string, DevUser>();
const byUid = new Map<string, DevUser>();

onReset(() => {
  byTicket.clear();
  byUid.clear();
});

export function addUser(user: DevUser): DevUser {
  const old = byUid.get(user.uid);
  if (old) byTicket.delete(old.ticket);
  byTicket.set(user.ticket, user);
  byUid.set(user.uid, user);
  return user;
}

export function userByTicket(ticket: string | undefined): DevUser | undefined {
  return ticket ? byTicket.get(ticket) : undefined;
}

export function userByUid(uid: string): DevUser | undefined {
  return byUid.get(uid);
}

export function changeTicket(user: DevUser, ticket: string): void {
  byTicket.delete(user.ticket);
  user.ticket = ticket;
  byTicket.set(ticket, user);
}

export function removeUser(user: DevUser): void {
  byTicket.delete(user.ticket);
  byUid.delete(user.uid);
}

/**
 * The signed-in user of a request, or null after answering the envelope code 401 (the operator's
 * "not signed in" business code, sent with HTTP 200).
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): DevUser | null {
  const header = req.headers.ticket;
  const user = userByTicket(typeof header === 'string' ? header : undefined);
  if (!user) {
    void reply.send(fail(401, '登录已失效，请重新登录'));
    return null;
  }
  return user;
}
