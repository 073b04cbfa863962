/*
 * Checks when a request is answered from the document's data block and when it goes on to the
 * network. A stub document holds the block's text, and a fake transport behind it logs what gets
 * through. The two sources carry different data, so the result shows which one answered.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ANSWERS_ID } from '@contract/first-answers';
import { FakeHttpTransport } from './fake';
import { FirstAnswers, FirstAnswerTransport } from './first-answers';
import type { HttpRequestOptions } from './definitions';

const ORIGIN = 'http://app.test';
const envelope = {
  code: 200,
  msg: '',
  data: { list: [{ advertising: 'http://app.test/files/a.svg', skipType: 0 }], hasNextPage: false },
};

/**
 * Gives the text only for the expected id, so reading any other element finds no block.
 */
function documentWith(text: string | undefined): Pick<Document, 'getElementById'> {
  return {
    getElementById: (id: string) =>
      id === FIRST_ANSWERS_ID && text !== undefined ? ({ textContent: text } as HTMLElement) : null,
  };
}

function transportFor(text: string | undefined) {
  const network = new FakeHttpTransport();
  const first = new FirstAnswerTransport(FirstAnswers.read(documentWith(text), ORIGIN), network);
  const get = (url: string, method: HttpRequestOptions['method'] = 'GET') => first.request({ url, method, headers: {} });
  return { network, get };
}

/**
 * The key lists location, pageNum, pageSize, while the request below starts with pageNum; they
 * match only because the lookup builds its key independently of that order.
 */
const block = JSON.stringify({ '/api/advertising/location?location=0&pageNum=1&pageSize=10': envelope });
const networkAnswer = { statusCode: 200, headers: {}, data: { code: 200, msg: '', data: 'from the network' } };

describe('FirstAnswerTransport', () => {
  it('answers the same-origin GET once from the document, whatever the order of its parameters', async () => {
    const { network, get } = transportFor(block);
    // Queued before the first request, so the empty log below shows that the network was passed
    // over although it could answer.
    network.answer(networkAnswer);
    expect(await get(`${ORIGIN}/api/advertising/location?pageNum=1&pageSize=10&location=0`)).toEqual({
      statusCode: 200,
      headers: { 'content-type': 'application/json' },
      data: envelope,
    });
    expect(network.requests).toHaveLength(0);
    // The first request removed the entry, so the same URL now reaches the network.
    expect((await get(`${ORIGIN}/api/advertising/location?pageNum=1&pageSize=10&location=0`)).data).toEqual(networkAnswer.data);
    expect(network.requests).toHaveLength(1);
  });

  it.each([
    ['other parameters', `${ORIGIN}/api/advertising/location?pageNum=1&pageSize=8&location=0`, 'GET'],
    ['another origin', 'http://other.test/api/advertising/location?pageNum=1&pageSize=10&location=0', 'GET'],
    ['a write', `${ORIGIN}/api/advertising/location?pageNum=1&pageSize=10&location=0`, 'POST'],
  ] as const)('asks the network for %s', async (_label, url, method) => {
    const { network, get } = transportFor(block);
    network.answer(networkAnswer);
    expect((await get(url, method)).data).toEqual(networkAnswer.data);
    // The URL must be passed on exactly as it was asked for, with its parameters in their own
    // order.
    expect(network.requests.map((request) => request.url)).toEqual([url]);
  });

  it.each([
    ['no block', undefined],
    ['a block that is not JSON', '{"/api/x": '],
    ['a list', '[1, 2]'],
  ])('falls back to the network with %s', async (_label, text) => {
    const { network, get } = transportFor(text);
    network.answer(networkAnswer);
    expect((await get(`${ORIGIN}/api/x`)).data).toEqual(networkAnswer.data);
  });
});
