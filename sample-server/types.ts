import type { EndpointKey } from './data/endpoints.ts';

export interface UploadedFile {
  filename: string;
  size: number;
  type: string;
}

/** A parsed request as the data modules see it. */
export interface SampleRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Text fields of a multipart, urlencoded or JSON body; a repeated field gives a list. */
  form: Record<string, string | string[]>;
  files: Record<string, UploadedFile>;
  /** The raw Authorization header, if any. */
  authorization: string | null;
  /** This server's own origin, for addresses inside answers. */
  origin: string;
  /** The test session the request belongs to ('' outside tests), for data a test changes. */
  session: string;
}

export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; bytes: Uint8Array; type: string; headers?: Record<string, string> };

export type Handler = (request: SampleRequest) => Answer | Promise<Answer>;

export type Handlers = Partial<Record<EndpointKey, { GET?: Handler; POST?: Handler }>>;

export function success(data?: unknown, msg = 'ok'): Answer {
  return { json: data === undefined ? { code: 200, msg } : { code: 200, msg, data } };
}

/** A refusal in the envelope; the HTTP status stays 200 unless given. */
export function refusal(code: number, msg: string, status = 200): Answer {
  return { status, json: { code, msg, data: null } };
}

export function field(request: SampleRequest, name: string): string {
  const value = request.form[name];
  return (Array.isArray(value) ? value[value.length - 1] : value) ?? '';
}

export const TOKEN_PREFIX = 'sample-token-';

export function isSampleToken(token: string): boolean {
  return token.startsWith(TOKEN_PREFIX) && token.length > TOKEN_PREFIX.length;
}

/** The token of an `Authorization: CORVEXIL <token>` header, when it is one this server issued. */
export function signedInToken(request: SampleRequest): string | null {
  const match = /^CORVEXIL (\S+)$/.exec(request.authorization ?? '');
  return match && isSampleToken(match[1]) ? match[1] : null;
}

/** Null when the request is signed in, else the answer that refuses it. */
export function requireSignIn(request: SampleRequest): Answer | null {
  return signedInToken(request) ? null : refusal(401, '请先登录', 401);
}
