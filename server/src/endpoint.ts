import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Faults, Fault } from './dev/faults.js';
import type { RequestLog } from './dev/requests.js';
import type { Lifetime } from './lifetime.js';
import type { Services } from './methods/call.js';
import { METHODS } from './methods/registry.js';
import {
  Fields,
  ProtocolError,
  Status,
  badRequest,
  failure,
  parseForm,
  parseId,
  refuse,
  sessionEnded,
  strictUtf8,
  type Envelope,
} from './protocol.js';
import { findSession, type Session } from './sessions.js';
import { Replays } from './replays.js';
import { UploadBudget, readUploadForm, type UploadedFile } from './uploads.js';

export const API_PATH = '/api/app/api.php';

const UNKNOWN_METHOD = 'Método desconocido';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the request log tells of a protocol request: its method and envelope status. */
    protocolRequest: { m?: string; status?: number } | null;
  }
}

interface ProtocolTools {
  requests: RequestLog;
  faults: Faults;
}

/**
 * The one protocol endpoint: form posts and multipart uploads. Each request is recorded (dev
 * mode) and may meet an injected fault before its method runs with the caller's session.
 */
export function registerEndpoint(
  app: FastifyInstance,
  services: Services,
  lifetime: Lifetime,
  tools: ProtocolTools | null,
): void {
  const { options } = services;
  const replays = new Replays(services.db, options.now);
  const budget = new UploadBudget(options.uploadBytesInFlight, options.uploadBytesInFlightPerClient);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: options.formLimitBytes },
    (_request, body, done) => {
      try {
        done(null, parseForm(strictUtf8(body as Buffer)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.decorateRequest('protocolRequest', null);

  app.get(API_PATH, { onResponse: logRequest }, async () =>
    failure(Status.badRequest, 'Usa POST con los campos del formulario'),
  );

  app.post(API_PATH, { onResponse: logRequest }, async (request, reply) => {
    if (!request.isMultipart()) return answer(request, reply, formFields(request));
    const upload = await receiveUpload(request, reply);
    try {
      return await answer(request, reply, new Fields(upload.fields), upload.file);
    } finally {
      // Stored files have been moved away by now; anything else that arrived is dropped.
      if (upload.file) await fs.rm(upload.file.path, { force: true });
    }
  });

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: Fields,
    file?: UploadedFile,
  ): Promise<Envelope | FastifyReply> {
    const m = fields.method;
    if (m === '') badRequest('Falta el campo m');
    request.protocolRequest = { m: m.slice(0, 40) };
    tools?.requests.record(m, fields.entries());
    const fault = tools?.faults.take(m);
    if (fault && (await answeredByFault(fault, request, reply, lifetime))) return reply;
    const method = METHODS.get(m) ?? badRequest(UNKNOWN_METHOD);
    if (Boolean(method.upload) !== Boolean(file))
      badRequest(method.upload ? 'Falta el archivo' : 'Este método no recibe archivos');
    const session = method.open ? null : authenticate(services, fields);
    const call = { fields, session, services, clientAddress: request.ip, file };
    const requestId = fields.raw('requestid');
    const envelope =
      method.write && session && requestId !== undefined
        ? await replays.once(session.userId, m, requestId, () => method.run(call))
        : await method.run(call);
    request.protocolRequest.status = envelope.status;
    return envelope;
  }

  /**
   * An upload must name an upload method and send its session token before the file, the token
   * must open a session, and the upload must fit the size limit and the bytes in flight (its
   * client's share and the server's) as its length announces them; otherwise it is refused before
   * a byte of the file is read or written. A method that takes no file is refused as soon as its
   * name arrives.
   */
  async function receiveUpload(request: FastifyRequest, reply: FastifyReply) {
    const announced = Number(request.headers['content-length']);
    const bytes = Number.isFinite(announced) ? announced : options.uploadLimitBytes;
    const client = request.ip;
    try {
      if (bytes > options.uploadLimitBytes + options.formLimitBytes)
        throw new ProtocolError(Status.tooLarge, 'El archivo es demasiado grande');
      return await readUploadForm(request, services.uploads, options.uploadLimitBytes, {
        field(sent) {
          const [name, value] = sent[sent.length - 1];
          if (name === 'm' && !METHODS.get(value)?.upload) badRequest('Este método no recibe envíos multipart');
        },
        beforeFile(sent) {
          const early = new Fields(sent);
          if (!METHODS.get(early.method)?.upload) badRequest('Este método no recibe archivos');
          if (!early.has('token')) refuse('Falta el token de sesión antes del archivo');
          authenticate(services, early);
          if (!budget.take(client, bytes))
            throw new ProtocolError(Status.tooMany, 'Demasiados envíos a la vez; intenta en un momento');
          reply.raw.once('close', () => budget.release(client, bytes));
        },
      });
    } catch (error) {
      // What is left of the body is read and dropped, so the phone finishes sending and reads the
      // answer: a connection closed under a sender can lose the answer with it.
      request.raw.unpipe();
      request.raw.resume();
      throw error;
    }
  }
}

/** Notes the envelope status a request answers with, for its log line. */
export function noteStatus(request: FastifyRequest, status: number): void {
  request.protocolRequest = { ...request.protocolRequest, status };
}

/**
 * One line per protocol request: the method, the envelope status (none when a fault answers
 * without one), the HTTP status and the time taken. Fields, headers and files are never logged.
 */
async function logRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { m, status } = request.protocolRequest ?? {};
  request.log.info({ m, status, http: reply.statusCode, ms: Number(reply.elapsedTime.toFixed(1)) }, 'protocol request');
}

function formFields(request: FastifyRequest): Fields {
  return request.body instanceof Fields ? request.body : badRequest('El cuerpo debe ir codificado como formulario');
}

/**
 * The token must open a live session (else the session ended), and a `user` field must name the
 * token's own agent (else the request is refused).
 */
function authenticate(services: Services, fields: Fields): Session {
  const token = fields.text('token', 200);
  if (token === '') refuse('Falta el token de sesión');
  const { db, options } = services;
  const session = findSession(db, token, options) ?? sessionEnded();
  if (fields.has('user')) {
    const user = parseId(fields.text('user')) ?? badRequest('Campo no válido: user');
    if (user !== session.userId) refuse();
  }
  return session;
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
const HTML_BODY =
  '<!DOCTYPE html><html><body><b>Warning</b>: mysqli_connect(): (HY000/2002): Connection refused in <b>api.php</b> on line <b>12</b></body></html>';
const BROKEN_JSON = '{"status": 200, "data": [{"folio": 1, "developmentNameEs": "Resid';

/** Plays an injected fault; false when the call should go on (after a delay). */
async function answeredByFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  lifetime: Lifetime,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await lifetime.sleep(fault.delayMs);
      return false;
    case 'hang':
      reply.hijack();
      if (reply.raw.socket) lifetime.hold(reply.raw.socket);
      return true;
    case 'http500':
      reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE);
      return true;
    case 'html':
      reply.type('text/html; charset=utf-8').send(HTML_BODY);
      return true;
    case 'badjson':
      reply.type('application/json; charset=utf-8').send(BROKEN_JSON);
      return true;
    case 'unknown':
      return badRequest(UNKNOWN_METHOD);
    case 'status':
      noteStatus(request, fault.status);
      reply.send(failure(fault.status, 'Fallo simulado') satisfies Envelope);
      return true;
  }
}
