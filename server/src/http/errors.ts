// One place that turns every failure into the envelope the client understands. Refusals and bad input
// travel as code 500 with a clear msg (HTTP 200, as the client reads only the envelope); internal faults
// are logged and answered without their details.
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from './refusal.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const WHERE: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数', headers: '请求头' };

function field(issue: ValidationIssue): string {
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  // For "one of these forms" the branch errors say little; the anyOf issue names the field.
  const issue = issues.find((i) => i.keyword === 'anyOf') ?? issues[0];
  const where = WHERE[context ?? ''] ?? '参数';
  if (!issue) return `${where}无效`;
  const name = field(issue);
  switch (issue.keyword) {
    case 'required':
      return `缺少参数 ${String(issue.params.missingProperty)}`;
    case 'type':
      return name === '' ? `${where}须为JSON对象` : `参数 ${name} 类型错误，应为${typeName(issue.params.type)}`;
    case 'minLength':
      return `参数 ${name} 不能为空`;
    case 'maxLength':
      return `参数 ${name} 过长`;
    default:
      return `参数 ${name || where} 的值无效`;
  }
}

function typeName(type: unknown): string {
  const names: Record<string, string> = { string: '文本', integer: '整数', number: '数字', object: '对象', array: '列表', boolean: '布尔值' };
  const list = Array.isArray(type) ? type : String(type).split(',');
  return list.map((t) => names[String(t)] ?? String(t)).join('或');
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求体须为JSON（Content-Type: application/json）',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不符',
};

/**
 * Failures the framework meets before routing (a bad percent-encoding in the path, an overlong path
 * parameter): the usual envelope, naming neither the framework nor the path.
 */
export function frameworkRefusal(error: FastifyError): { code: number; msg: string } {
  return { code: 500, msg: error.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效' };
}

/** Texts for requests the HTTP parser refuses before the framework sees them. */
const PARSER_ERRORS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '请求地址或请求头过长',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时',
};

/**
 * A request the HTTP parser gave up on (an overlong request line or header, a malformed request): the
 * envelope, on HTTP 200 as every refusal, then the connection closes, as its stream cannot be read on.
 * There is no request to read an Origin from, so any origin may read the answer, as it may every other.
 */
export function parserRefusal(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const body = JSON.stringify({ code: 500, msg: PARSER_ERRORS[error.code ?? ''] ?? '请求无效' });
    socket.write(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ code: error.code, msg: error.message });
    if (error.validation) {
      return reply.code(200).send({ code: 500, msg: validationMessage(error.validation as ValidationIssue[], error.validationContext) });
    }
    const known = CLIENT_ERRORS[error.code];
    if (known) return reply.code(200).send({ code: 500, msg: known });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send({ code: 500, msg: '请求无效' });
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'internal fault');
    return reply.code(200).send({ code: 500, msg: '服务器内部错误' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: '接口不存在' }));
}
