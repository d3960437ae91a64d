import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Database } from './db.ts';

export const SESSION_COOKIE = 'ecomm_session';
/** Sessions kept, the least recently seen forgotten first; a forgotten one gets a new cookie. */
export const MAX_SESSIONS = 10_000;
const SESSION_DAYS = 30;

const SESSION_ID = /^[0-9a-f]{32}$/;

export interface Session {
  id: string;
  /** The request came with the cookie of a session the server knows. */
  carried: boolean;
  /** The Set-Cookie header to send, when the session is new. */
  setCookie?: string;
}

/** A session's name for listings: tells sessions apart, and gives nothing of the cookie's value. */
export function sessionHash(id: string): string {
  return createHash('sha256').update(id).digest('hex').slice(0, 12);
}

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq !== -1 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The session of the request's cookie, or a new one. The cookie is for the e-commerce paths only and
 * not Secure, since the sandbox speaks plain http on loopback; SameSite=Lax lets the app that the
 * sandbox serves send it with its uploads.
 */
export function uploadSession(db: Database, req: IncomingMessage, now: Date): Session {
  const at = now.toISOString();
  const sent = cookieValue(req, SESSION_COOKIE);
  if (sent !== undefined && SESSION_ID.test(sent)) {
    const seen = db.prepare('UPDATE ecomm_sessions SET last_seen = ? WHERE id = ?').run(at, sent);
    if (seen.changes === 1) return { id: sent, carried: true };
  }
  const id = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO ecomm_sessions (id, created_at, last_seen) VALUES (?, ?, ?)').run(id, at, at);
  db.prepare(
    `DELETE FROM ecomm_sessions WHERE id IN (
       SELECT id FROM ecomm_sessions ORDER BY last_seen DESC LIMIT -1 OFFSET ?)`,
  ).run(MAX_SESSIONS);
  return {
    id,
    carried: false,
    setCookie: `${SESSION_COOKIE}=${id}; Path=/ecomm/; Max-Age=${SESSION_DAYS * 86_400}; HttpOnly; SameSite=Lax`,
  };
}
