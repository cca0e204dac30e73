// Checks the traffic of the test services against the OpenAPI document with a validator of its own
// (openapi-backend, on Ajv), not the contract's schemas: every answer must be one the document declares for its
// call, and every request the service took (200) must be one the document allows.
import { openApiDocument } from '@tovik/contract/openapi';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import OpenAPIBackend, { type Document, type Request as DocumentRequest } from 'openapi-backend';

let backend: Promise<OpenAPIBackend> | undefined;

// one per test process; validators are compiled as calls are met
function documentBackend(): Promise<OpenAPIBackend> {
  backend ??= (async () => {
    const api = new OpenAPIBackend({ definition: openApiDocument() as Document, quick: true, coerceTypes: true });
    await api.init();
    return api;
  })();
  return backend;
}

const isJson = (headers: Headers) => headers.get('content-type')?.includes('application/json') ?? false;

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

async function jsonOf(message: Request | Response): Promise<unknown> {
  const bytes = Buffer.from(await message.arrayBuffer());
  const decode = DECODERS[message.headers.get('content-encoding') ?? ''];
  const text = (decode ? decode(bytes) : bytes).toString('utf8');
  return text === '' ? undefined : JSON.parse(text);
}

/** The body as the document describes it: JSON, or a form whose files stand as text (what "binary" is). */
async function bodyOf(sent: Request): Promise<unknown> {
  if (isJson(sent.headers)) return jsonOf(sent).catch(() => undefined);
  if (!sent.headers.get('content-type')?.startsWith('multipart/form-data')) return undefined;
  const form = await sent.formData().catch(() => undefined);
  return form && Object.fromEntries([...form].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]));
}

/**
 * Where the exchange disagrees with the document; none for a path the document does not describe (other hosts'
 * pages, development endpoints). `sent` is a copy of the request as it was sent, `answer` a copy of the answer.
 */
export async function trafficDisagreements(sent: Request, answer: Response): Promise<string[]> {
  const api = await documentBackend();
  const url = new URL(sent.url);
  const request: DocumentRequest = {
    method: sent.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(sent.headers),
    body: await bodyOf(sent),
  };
  const operation = api.matchOperation(request);
  if (!operation) return [];
  const call = `${sent.method} ${url.pathname}${url.search}: ${answer.status}`;
  if (!operation.responses?.[answer.status]) return [`${call} is not an answer the document declares`];
  const problems: string[] = [];
  if (isJson(answer.headers)) {
    const result = api.validateResponse(await jsonOf(answer), operation, answer.status);
    if (!result.valid) problems.push(`${call}: the answer disagrees: ${JSON.stringify(result.errors)}`);
  }
  if (answer.status === 200) {
    const result = api.validateRequest(request, operation);
    if (!result.valid) problems.push(`${call}: the request the service took disagrees: ${JSON.stringify(result.errors)}`);
  }
  return problems;
}
