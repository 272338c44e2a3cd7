import { describe, expect, it } from 'vitest';
import { servesAnotherBuild } from '../../src/platform/servedBuild';

const own = './assets/main-Aaaaaaaa.js';
const page = (script: string) => `<!doctype html><script type="module" crossorigin src="${script}"></script>`;
const answering = (response: Response | Error) => async () => {
  if (response instanceof Error) throw response;
  return response;
};

describe('servesAnotherBuild', () => {
  it.each<[string, string | null | undefined, Response | Error, boolean]>([
    ['the same start page', own, new Response(page(own)), false],
    [
      "a start page naming another script (the old name's prefix with more after it)",
      own,
      new Response(page('./assets/main-AaaaaaaaN.js')),
      true,
    ],
    ['no line', own, new TypeError('Failed to fetch'), false],
    ['an answer that is no page', own, new Response('not found', { status: 404 }), false],
    ['a page without a module script of its own', null, new Response(page(own)), false],
  ])('%s', async (_, script, response, another) => {
    expect(await servesAnotherBuild(script, answering(response))).toBe(another);
  });

  it('asks for the start page past every cache', async () => {
    const asked: [RequestInfo | URL, RequestInit | undefined][] = [];
    await servesAnotherBuild(own, async (url, init) => {
      asked.push([url, init]);
      return new Response(page(own));
    });
    expect(asked).toEqual([['index.html', { cache: 'no-store' }]]);
  });
});
