// Answers the document arrived with (the reference backend writes Home's first public answers into
// it): each is handed out once, for the same-origin GET that asks for it, as if it had come over the
// network, so that the call layer checks it like any other answer. Other backends write none.
import { answerKey, FIRST_ANSWERS_ID } from '@contract/first-answers';
import type { HttpRequestOptions, HttpResponse, HttpTransport } from './definitions';

export class FirstAnswers {
  constructor(
    private readonly answers: Map<string, unknown>,
    private readonly origin: string,
  ) {}

  /** The answers of the document's data block; none when it is missing or not an object. */
  static read(doc: Pick<Document, 'getElementById'> | undefined, origin: string): FirstAnswers {
    const answers = new Map<string, unknown>();
    const text = doc?.getElementById(FIRST_ANSWERS_ID)?.textContent;
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          for (const [key, value] of Object.entries(parsed)) answers.set(key, value);
        }
      } catch (error) {
        console.warn('[http] the first answers are not JSON', error);
      }
    }
    return new FirstAnswers(answers, origin);
  }

  get size(): number {
    return this.answers.size;
  }

  /** The answer filed for this request, once; undefined for anything else. */
  take(url: string, method: string): unknown {
    if (method !== 'GET' || this.answers.size === 0) return undefined;
    let parsed: URL;
    try {
      parsed = new URL(url, this.origin);
    } catch {
      return undefined;
    }
    if (parsed.origin !== this.origin) return undefined;
    const key = answerKey(parsed.pathname, parsed.searchParams);
    if (!this.answers.has(key)) return undefined;
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }
}

/** The first answers in front of the network. */
export class FirstAnswerTransport implements HttpTransport {
  constructor(
    private readonly first: FirstAnswers,
    private readonly next: HttpTransport,
  ) {}

  request(options: HttpRequestOptions): Promise<HttpResponse> {
    const answer = this.first.take(options.url, options.method);
    if (answer === undefined) return this.next.request(options);
    return Promise.resolve({ statusCode: 200, headers: { 'content-type': 'application/json' }, data: answer });
  }
}
