/*
 * Covers the pure decisions behind the worker's answers: what kind a request is, which kept page
 * stands in for a navigation, and whether a kept image may be given out. A fixed set of addresses
 * plays the build's files, and `isKept` looks them up exactly, so a match on an address with a
 * query shows that the code removed the query first. No worker or cache is involved.
 */
import { describe, expect, it } from 'vitest';
import { lastVisitImagePath } from '../utils/last_visit/show_last_visit';
import { keptPageFor, pictureAnswer, pictureImagePath, requestKind } from './requests';

const origin = 'https://app.example';
const kept = new Set([
  `${origin}/index.html`,
  `${origin}/assets/main-Ab12.js`,
  `${origin}/assets/main-Cd34.css`,
  `${origin}/e2e/harness/index.html`,
]);
const isKept = (url: string) => kept.has(url);
/**
 * The mode defaults to `cors`, an ordinary read; tests pass `navigate` where a page load is meant.
 */
const get = (url: string, mode = 'cors') => ({ url, method: 'GET', mode });

describe('the requests the app worker answers', () => {
  it('answers the navigations of its own origin, whatever their path, as the page', () => {
    // `/` is not in the kept set: a navigation is classed as a page before `isKept` is asked, and
    // `keptPageFor` later finds the file.
    expect(requestKind(get(`${origin}/`, 'navigate'), origin, isKept)).toBe('page');
    expect(requestKind(get(`${origin}/topic/1010?sid=1`, 'navigate'), origin, isKept)).toBe('page');
  });

  it("answers the build's own files, also with a query after them", () => {
    expect(requestKind(get(`${origin}/assets/main-Ab12.js`), origin, isKept)).toBe('file');
    expect(requestKind(get(`${origin}/assets/main-Cd34.css?v=2`, 'no-cors'), origin, isKept)).toBe('file');
  });

  it('leaves the calls to the web and API hosts alone, reads and navigations too', () => {
    // The last two differ from the app's origin only in scheme and in port. An origin is scheme,
    // host and port together, so both are foreign even though the path names a kept file.
    for (const host of [
      'https://web.example',
      'https://api.example',
      'http://app.example',
      'https://app.example:8443',
    ])
      for (const mode of ['cors', 'navigate', 'no-cors'])
        expect(requestKind(get(`${host}/assets/main-Ab12.js`, mode), origin, isKept)).toBeUndefined();
  });

  it('leaves writes and files the build does not hold alone', () => {
    // The address is kept and the mode is `navigate`, so only the method can rule this request
    // out.
    expect(
      requestKind({ url: `${origin}/index.html`, method: 'POST', mode: 'navigate' }, origin, isKept),
    ).toBeUndefined();
    expect(
      requestKind({ url: `${origin}/assets/main-Ab12.js`, method: 'HEAD', mode: 'cors' }, origin, isKept),
    ).toBeUndefined();
    expect(requestKind(get(`${origin}/assets/main-Old1.js`), origin, isKept)).toBeUndefined();
    expect(requestKind(get(`${origin}/apiHost`), origin, isKept)).toBeUndefined();
  });
});

describe("the last visit's picture", () => {
  it('is answered at the address the page asks at, whatever the query, and only there', () => {
    // The page names the image with the path of its own; the worker must answer at the same.
    expect(pictureImagePath).toBe(lastVisitImagePath);
    // `requestKind` compares the whole pathname, so the path needs its leading slash; the same
    // name under `/assets` below does not match.
    const path = `/${pictureImagePath}`;
    expect(requestKind(get(`${origin}${path}?at=12`), origin, isKept, path)).toBe('picture');
    expect(requestKind(get(`https://web.example${path}`), origin, isKept, path)).toBeUndefined();
    expect(requestKind(get(`${origin}/assets${path}`), origin, isKept, path)).toBeUndefined();
  });

  it.each<[string, Response | undefined, boolean]>([
    ['a bitmap the page kept', new Response('webp', { headers: { 'content-type': 'image/webp' } }), true],
    [
      'a drawing, which could load what it names',
      new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }),
      false,
    ],
    ['a page', new Response('<p>', { headers: { 'content-type': 'text/html' } }), false],
    ['nothing kept', undefined, false],
  ])('gives the page as the image only a bitmap: %s', async (_, kept, given) => {
    const answer = pictureAnswer(kept);
    expect(answer.status).toBe(given ? 200 : 404);
    // The very same response is handed on, not a copy; a refused one is replaced by an empty 404.
    if (given) expect(answer).toBe(kept);
  });
});

describe('the kept page for a navigation', () => {
  const scope = `${origin}/`;
  it("is the app's page for the app's paths", () => {
    expect(keptPageFor(`${origin}/`, scope, isKept)).toBe(`${origin}/index.html`);
    // The last segment, `1010`, has no dot, so the path counts as one of the app's own and gets
    // `index.html` at the scope.
    expect(keptPageFor(`${origin}/topic/1010?sid=1`, scope, isKept)).toBe(`${origin}/index.html`);
  });

  it('is the page itself when the build holds it', () => {
    expect(keptPageFor(`${origin}/e2e/harness/index.html?x=1`, scope, isKept)).toBe(
      `${origin}/e2e/harness/index.html`,
    );
    // The folder's address is not kept itself, but with `index.html` added it is, and that wins
    // over the app's page.
    expect(keptPageFor(`${origin}/e2e/harness/`, scope, isKept)).toBe(`${origin}/e2e/harness/index.html`);
  });

  it('is nothing for a file the build does not hold', () => {
    // The dot in `download.apk` marks a file name, so the app's page is not given in its place.
    expect(keptPageFor(`${origin}/download.apk`, scope, isKept)).toBeUndefined();
    // Even the app's page is named only when it is kept, so a caller never gets an address the
    // cache lacks.
    expect(keptPageFor(`${origin}/`, scope, () => false)).toBeUndefined();
  });
});
