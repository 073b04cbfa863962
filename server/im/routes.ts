/*
 * Trades an IM account's name and password for a token, then lets that token open the chat
 * websocket or read conversations and history. The websocket takes its token from a subprotocol or
 * the URL, while the two reading routes take it as a bearer header; all three check it with
 * verifyImToken. Live traffic is handed to the hub, and stored messages come from the repository
 * as wire messages with a display name for the peer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IM_TOKEN_PROTOCOL_PREFIX, type ImTokenAnswer, type ImTokenRequest } from '../../contract/im-protocol';
import { fail } from '../envelope';
import { forbidden, HttpError, unauthorized } from '../errors';
import { authenticateAccount, canMessage, readResidentId, type ImAccount } from './accounts';
import { toWireMessage } from './frames';
import type { Hub } from './hub';
import { issueImToken, verifyImToken } from './tokens';

const TokenBody = Type.Object(
  {
    grant_type: Type.Literal('password'),
    username: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
);

const HistoryQuery = Type.Object(
  {
    before: Type.Optional(Type.Integer({ minimum: 1 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  },
  { additionalProperties: false },
);

const PeerParams = Type.Object({ peer: Type.String({ minLength: 1, maxLength: 64 }) });

/**
 * A missing header or another scheme gives an empty string, which verifyImToken answers with null,
 * so the caller ends in the same 401 as a bad token.
 */
function readBearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/** The token a socket offers as a subprotocol, else the one in its URL. */
export function readSocketToken(request: FastifyRequest<{ Querystring: { access_token?: string } }>): string {
  // The header holds a comma-separated list, so "x, " followed by the prefix and a token is split
  // and trimmed before the prefix is looked for and cut off.
  const offered = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .find((name) => name.startsWith(IM_TOKEN_PROTOCOL_PREFIX));
  return offered ? offered.slice(IM_TOKEN_PROTOCOL_PREFIX.length) : (request.query.access_token ?? '');
}

/** A resident's name as staff see it: nickname, name, or the phone with its middle hidden. */
async function describePeer(app: FastifyInstance, peer: string): Promise<string> {
  // A peer whose id does not read as a resident's, or whose row is gone, is shown by its raw id.
  const customerId = readResidentId(peer);
  const row = customerId === null ? undefined : await app.repos.customers.findById(customerId);
  if (!row) return peer;
  // The || operator also skips empty names, not only null ones. With neither name set, 13900000101
  // becomes 139****0101.
  return row.customer_nickname || row.customer_name || `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}`;
}

export default async function imRoutes(app: FastifyInstance, options: { hub: Hub }) {
  const { hub } = options;

  async function requireImUser(request: FastifyRequest): Promise<ImAccount> {
    const account = await verifyImToken(app, readBearer(request));
    if (!account) throw unauthorized();
    return account;
  }

  app.post<{ Body: ImTokenRequest }>(
    '/token',
    {
      schema: { body: TokenBody },
      config: { rateLimit: { max: app.settings.signInRateLimit, timeWindow: 60_000 } },
    },
    async (request): Promise<ImTokenAnswer> => {
      const account = await authenticateAccount(app, request.body.username, request.body.password);
      if (!account) throw new HttpError(401, '用户名或密码错误');
      const { token, expiresIn } = await issueImToken(app, account);
      return { access_token: token, user: account.user, expires_in: expiresIn };
    },
  );

  app.get<{ Querystring: { access_token?: string } }>(
    '/websocket',
    {
      websocket: true,
      // Refused before the upgrade, so a bad token never gets a socket.
      preValidation: async (request, reply) => {
        // Sending the reply here ends the request, so the websocket handler runs only with
        // imAccount set; its non-null assertion rests on that.
        const account = await verifyImToken(app, readSocketToken(request));
        if (!account) return reply.code(401).send(fail(401, '请先登录'));
        request.imAccount = account;
      },
    },
    (socket, request) => hub.connect(socket, request.imAccount!),
  );

  app.get('/conversations', async (request) => {
    const { user } = await requireImUser(request);
    const rows = await app.repos.im.listConversations(user);
    // Promise.all keeps the order of the rows, whichever lookup finishes first.
    const list = await Promise.all(
      rows.map(async (row) => ({
        peer: row.peer,
        peerName: await describePeer(app, row.peer),
        lastMessage: toWireMessage((await app.repos.im.findBySeq(row.last_seq))!),
        unread: row.unread,
      })),
    );
    return { list };
  });

  app.get<{ Params: { peer: string }; Querystring: { before?: number; limit?: number } }>(
    '/conversations/:peer/messages',
    { schema: { params: PeerParams, querystring: HistoryQuery } },
    async (request) => {
      const { user, kind } = await requireImUser(request);
      const { peer } = request.params;
      // The right to write to a peer also decides who may read the history with them, and it is
      // checked before any row is loaded.
      if (!(await canMessage(app, kind, peer))) throw forbidden();
      // Without a cursor the largest safe integer stands for no upper bound. A page holds 100 rows
      // unless the query asks for 1 to 200.
      const rows = await app.repos.im.listHistory(
        user,
        peer,
        request.query.before ?? Number.MAX_SAFE_INTEGER,
        request.query.limit ?? 100,
      );
      return {
        peer,
        peerName: await describePeer(app, peer),
        list: rows.map((row) => ({ ...toWireMessage(row), seq: row.seq, read: row.read_at !== null })),
      };
    },
  );
}

/**
 * Optional because only the websocket route's preValidation fills it; the other routes here use
 * the account requireImUser returns.
 */
declare module 'fastify' {
  interface FastifyRequest {
    imAccount?: ImAccount;
  }
}
