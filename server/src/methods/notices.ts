/*
 * Serves an agent the notices addressed to them, a single opened notice, and the partner
 * companies. The list and the single notice build on the same SELECT, so a notice outside the
 * reader's audience is neither listed nor found by its id. Whether a notice was opened rests on a
 * row in notice_views: the list reads it for its flag and its unopened count, and opening a notice
 * writes it.
 */
import { daysSince } from '../formats.js';
import { notFound, ok, type Envelope } from '../protocol.js';
import { address, now, signedIn, type Call, type MethodDefinition } from './call.js';

/** The network's notices to its agents, each opened or not per agent, and the partner companies. */

interface NoticeRow {
  id: number;
  title: string;
  message: string;
  body: string;
  picture: string | null;
  email: string;
  phone: string;
  created_at: number;
  /**
   * Computed by the EXISTS in the SELECT, not stored with the notice: 1 once this reader has
   * opened it, else 0.
   */
  viewed: number;
}

/** The notices addressed to the reader: to everyone, to the reader's company or to the reader alone. */
const NOTICE_SELECT = `SELECT n.*, EXISTS (SELECT 1 FROM notice_views v WHERE v.notice_id = n.id AND v.user_id = @user) AS viewed
  FROM notices n
  WHERE (n.audience_user IS NULL OR n.audience_user = @user) AND (n.audience_company IS NULL OR n.audience_company = @company)`;

function events(call: Call): Envelope {
  const { userId, companyId } = signedIn(call);
  // The sent user id is parsed but its value dropped; the session decides whose notices are read.
  call.fields.id('user');
  const rows = call.services.db.all<NoticeRow>(`${NOTICE_SELECT} ORDER BY n.created_at DESC, n.id DESC`, {
    user: userId,
    company: companyId,
  });
  const today = now(call);
  const list = rows.map((n) => ({
    id: n.id,
    title: n.title,
    message: n.message,
    createdate: daysSince(n.created_at, today),
    view: n.viewed ? 1 : 0,
  }));
  return ok({ list, noCheck: list.filter((n) => n.view === 0).length });
}

/** Reading a notice marks it opened for the reader. */
function event(call: Call): Envelope {
  const { userId, companyId } = signedIn(call);
  call.fields.id('user');
  const id = call.fields.id('folio');
  // Adding a further AND works only because the shared WHERE puts each OR in parentheses.
  const n = call.services.db.get<NoticeRow>(`${NOTICE_SELECT} AND n.id = @id`, {
    user: userId,
    company: companyId,
    id,
  });
  if (!n) notFound('Aviso no encontrado');
  // OR IGNORE lets a notice be opened again without failing on the row that is already there.
  call.services.db.run('INSERT OR IGNORE INTO notice_views (notice_id, user_id) VALUES (?, ?)', id, userId);
  return ok({
    id: n.id,
    title: n.title,
    body: n.body,
    image: address(call.services, n.picture),
    email: n.email,
    phone: n.phone,
  });
}

function partners(call: Call): Envelope {
  signedIn(call);
  const rows = call.services.db.all<{ name: string; picture: string | null; description: string; url: string }>(
    'SELECT name, picture, description, url FROM partners ORDER BY id',
  );
  return ok(
    rows.map((p) => ({
      name: p.name,
      image: address(call.services, p.picture),
      description: p.description,
      url: p.url,
    })),
  );
}

export const noticeMethods: Record<string, MethodDefinition> = {
  events: { run: events },
  event: { run: event },
  partners: { run: partners },
};
