/*
 * Checks how the script of the running page is compared with the one named by the start page on
 * the server. The server is a function passed in place of `fetch`, so each case decides what the
 * two addresses answer. Doubtful answers, such as a lost line or a refused page, must count as the
 * same build.
 */
import { describe, expect, it } from 'vitest';
import { servesAnotherBuild } from '../../src/platform/servedBuild';

const own = './assets/main-Aaaaaaaa.js';
const page = (script: string) => `<!doctype html><script type="module" crossorigin src="${script}"></script>`;
/** A server that answers index.html with `page` and the folder's bare address with `bare`. */
const answering =
  (page: Response | Error, bare: Response | Error = new Response('not found', { status: 404 })) =>
  async (url: RequestInfo | URL) => {
    const response = url === 'index.html' ? page : bare;
    // Thrown inside an async function, the error becomes a rejected promise, which is how `fetch`
    // reports a lost line.
    if (response instanceof Error) throw response;
    return response;
  };
/**
 * Makes a new response at each call, because the body of a `Response` can be read only once.
 */
const notFound = () => new Response('not found', { status: 404 });

describe('servesAnotherBuild', () => {
  // The columns are the case's name, the script of the running page, the answer for `index.html`,
  // the answer at the bare address and the expected result. An `undefined` bare answer falls back
  // to the 404 that `answering` has as its default.
  it.each<[string, string | null | undefined, Response | Error, Response | Error | undefined, boolean]>([
    ['the same start page', own, new Response(page(own)), undefined, false],
    [
      "a start page naming another script (the old name's prefix with more after it)",
      own,
      new Response(page('./assets/main-AaaaaaaaN.js')),
      undefined,
      true,
    ],
    ['no line', own, new TypeError('Failed to fetch'), undefined, false],
    ['an answer that is no page', own, notFound(), undefined, false],
    ['a page without a module script of its own', null, new Response(page(own)), undefined, false],
    [
      'another build on a host serving the page only at the bare address',
      own,
      notFound(),
      new Response(page('./assets/main-Bbbbbbbb.js')),
      true,
    ],
    ['the same build on such a host', own, notFound(), new Response(page(own)), false],
    ['the line going down between the two asks', own, notFound(), new TypeError('Failed to fetch'), false],
  ])('%s', async (_, script, response, bare, another) => {
    expect(await servesAnotherBuild(script, answering(response, bare))).toBe(another);
  });

  it('asks for the start page past every cache', async () => {
    const asked: [RequestInfo | URL, RequestInit | undefined][] = [];
    await servesAnotherBuild(own, async (url, init) => {
      asked.push([url, init]);
      return new Response(page(own));
    });
    // Comparing the whole list also shows that a good first answer leads to no second request.
    expect(asked).toEqual([['index.html', { cache: 'no-store' }]]);
  });

  it('asks at the bare address past every cache too, only when index.html is refused', async () => {
    const asked: (RequestInfo | URL)[] = [];
    await servesAnotherBuild(own, async (url, init) => {
      expect(init).toEqual({ cache: 'no-store' });
      asked.push(url);
      return url === 'index.html' ? notFound() : new Response(page(own));
    });
    expect(asked).toEqual(['index.html', './']);
  });
});
