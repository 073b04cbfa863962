/** The members of an Ajv error that the message needs. */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema holding the failed keyword (Ajv's verbose errors carry it). */
  parentSchema?: unknown;
}

/**
 * A member's own sentence, written on its schema, that says more than the generic one: one for every
 * failure of the member, or one per keyword (`{ maxTrimmedLength: '…' }`) where each limit has its own.
 */
function ownMessage(issue: ValidationIssue): string | undefined {
  const schema = issue.parentSchema;
  if (typeof schema !== 'object' || schema === null) return undefined;
  const message = (schema as { errorMessage?: unknown }).errorMessage;
  if (typeof message === 'string') return message;
  if (typeof message !== 'object' || message === null) return undefined;
  const byKeyword = (message as Record<string, unknown>)[issue.keyword];
  return typeof byKeyword === 'string' ? byKeyword : undefined;
}

function nameOf(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || '请求内容';
}

/** One clear Chinese sentence for the first thing wrong with a request's parameters. */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '参数错误';
  const own = ownMessage(issue);
  if (own) return own;
  const name = nameOf(issue);
  switch (issue.keyword) {
    case 'required':
      return `参数错误：${String(issue.params.missingProperty)} 不能为空`;
    case 'additionalProperties':
      return `参数错误：不支持的参数 ${String(issue.params.additionalProperty)}`;
    case 'type':
      return `参数错误：${name} 类型不正确`;
    case 'minLength':
      return Number(issue.params.limit) === 1 ? `参数错误：${name} 不能为空` : `参数错误：${name} 太短`;
    case 'maxLength':
    case 'maxTrimmedLength':
      return `参数错误：${name} 太长`;
    case 'minTrimmedLength':
      return (issue.parentSchema as { minTrimmedLength?: unknown } | undefined)?.minTrimmedLength === 1
        ? `参数错误：${name} 不能为空`
        : `参数错误：${name} 太短`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'textMinimum':
      return `参数错误：${name} 太小`;
    case 'maximum':
    case 'exclusiveMaximum':
    case 'textMaximum':
      return `参数错误：${name} 太大`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `参数错误：${name} 取值不正确`;
    default:
      return `参数错误：${name} 格式不正确`;
  }
}
