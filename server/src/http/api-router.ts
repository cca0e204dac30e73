// Registration of API calls: each names its path from the contract, which gives its method, who may call it and
// the reply type of its handler. The query and the body reach the handler read by the call's schemas.
import type { Access, ApiPath, ApiReply, ReadBody, ReadQuery } from '@tovik/contract';
import { API_CALLS } from '@tovik/contract/schemas';
import type { Context, Hono } from 'hono';
import type { GenericSchema } from 'valibot';
import { JsonText } from '../json-text';
import { KEPT_CODINGS, KeptJson } from '../kept-json';
import type { Deps } from '../deps';
import type { UserRow } from '../data/users';
import { sessionUserRow } from '../data/sessions';
import { clientKey } from './client-address';
import { forbidden } from './errors';
import { preferredCoding } from './accept-encoding';
import { checkAnswer } from './answer-check';
import { jsonBody, queryFields, readInput } from './input';

/** A request to the call at path `P`: its query and its body, checked and read by the call's schemas. */
export interface Call<P extends ApiPath = ApiPath> {
  c: Context;
  deps: Deps;
  /** the logged-in user, or null for a visitor */
  user: UserRow | null;
  /** the client as the per-address limits count it: a keyed digest of its address group (see client-address.ts) */
  client: string;
  query: ReadQuery<P>;
  /** the JSON body, read when asked for (after the handler's own first checks) */
  body(): Promise<ReadBody<P>>;
  /** the logged-in user; refuses a visitor with 403 */
  me(): UserRow;
}

type Reply<P extends ApiPath> = ApiReply<P> | JsonText<ApiReply<P>>;
type Handler<P extends ApiPath> = (call: Call<P>) => Promise<Reply<P>> | Reply<P>;

/** heavy: a call with a large answer or much work, bounded per session (heavy-calls.ts) */
export interface RouteOptions {
  heavy?: boolean;
}

export interface ApiRouter {
  /** the call at `path`, with the method and access the contract gives it */
  on<P extends ApiPath>(path: P, handler: Handler<P>, options?: RouteOptions): void;
}

export function apiRouter(app: Hono, deps: Deps): ApiRouter {
  return {
    on(path, handler, options = {}) {
      const call = API_CALLS[path] as { method: string; access: Access; query?: GenericSchema; body?: GenericSchema };
      const { access } = call;
      app.on(call.method, path, async (c) => {
        const sidHeader = c.req.header('x-tovik-sid') ?? '';
        let user: UserRow | null = null;
        if (access !== 'open' && sidHeader !== '') {
          user = (await sessionUserRow(deps, sidHeader, deps.settings)) ?? null;
          if (!user) throw forbidden();
        }
        if (access === 'user' && !user) throw forbidden();
        const request: Call<typeof path> = {
          c, deps, user,
          client: clientKey(c, deps),
          // the schemas of the call at `path` read what `Call<P>` names
          query: (call.query ? readInput(call.query, queryFields(c)) : {}) as ReadQuery<typeof path>,
          body: async () => (call.body ? readInput(call.body, await jsonBody(c)) : {}) as ReadBody<typeof path>,
          me: () => {
            if (!user) throw forbidden();
            return user;
          },
        };
        const reply = options.heavy ? await deps.heavyCalls.run(sidHeader, async () => handler(request)) : await handler(request);
        const text = reply instanceof JsonText ? reply.text : JSON.stringify(reply ?? null);
        if (deps.settings.checkAnswers) checkAnswer(path, JSON.parse(text));
        if (reply instanceof KeptJson) return keptAnswer(c, reply);
        // replies carry sids, profiles and boxes: no cache keeps them
        return c.body(text, 200, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
      });
    },
  };
}

/** A kept answer as it was made, in the coding the request accepts. */
async function keptAnswer(c: Context, reply: KeptJson<unknown>): Promise<Response> {
  const type = { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store', vary: 'Accept-Encoding' };
  const coding = c.req.method === 'HEAD' ? undefined : preferredCoding(c.req.header('accept-encoding'), KEPT_CODINGS);
  if (!coding) return c.body(reply.bytes, 200, type);
  return c.body(await reply.compressed(coding), 200, { ...type, 'content-encoding': coding });
}
