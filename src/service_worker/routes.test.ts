/*
 * Runs `routeFor` as a pure function over a table: no worker is started and nothing is fetched. A
 * row pairs a set of service addresses with a URL and one of four request shapes, and names the
 * route expected. The address sets differ in how far the service's hosts overlap with the app's or
 * with one another. Where they overlap, the origin alone no longer decides, and the order of the
 * checks in `routeFor` does.
 */
import { describe, expect, it } from 'vitest';
import { type RequestKind, routeFor, type WorkerAddresses } from './routes';

/**
 * For a page load `routeFor` goes by `mode`; `destination` is not consulted.
 */
const page: RequestKind = { method: 'GET', mode: 'navigate', destination: 'document' };
const picture: RequestKind = { method: 'GET', mode: 'no-cors', destination: 'image' };
const call: RequestKind = { method: 'GET', mode: 'cors', destination: '' };
/**
 * Any method but GET goes to the network before the address is looked at.
 */
const post: RequestKind = { method: 'POST', mode: 'cors', destination: '' };

// The service's hosts as a production build names them, each apart from the app's.
const apart: WorkerAddresses = {
  app: 'https://app.tavra.test',
  api: 'https://api.tavra.test',
  ai: 'https://ai.tavra.test',
  media: 'https://media.tavra.test',
};
// The development backend: one host for the protocol, the AI stand-in and the pictures.
const oneHost: WorkerAddresses = {
  app: 'http://localhost:5173',
  api: 'http://localhost:8787',
  ai: 'http://localhost:8787',
  media: 'http://localhost:8787',
};
// The app and its backend on one origin: the backend's pages are not the app's.
const sameOrigin: WorkerAddresses = {
  app: 'https://tavra.test',
  api: 'https://tavra.test',
  ai: 'https://tavra.test/ai',
  media: 'https://tavra.test/media',
};

describe('what the worker answers', () => {
  // `as const` keeps the rows as tuples of literals, so the request shapes and routes stay typed
  // in the callback.
  it.each([
    ['the app opened at its start', apart, 'https://app.tavra.test/', page, 'app-page'],
    ['the app opened at any path', apart, 'https://app.tavra.test/wallet?x=1', page, 'app-page'],
    ['robots.txt opened as a page', apart, 'https://app.tavra.test/robots.txt', page, 'network'],
    ['the manifest opened as a page', apart, 'https://app.tavra.test/manifest.webmanifest', page, 'network'],
    ['the app at its page', apart, 'https://app.tavra.test/index.html', page, 'app-page'],
    ['the app at a dotted path', apart, 'https://app.tavra.test/track/v1.2/', page, 'app-page'],
    ['a page of another site', apart, 'https://api.tavra.test/privacy.html', page, 'network'],
    ['a marketplace logo', apart, 'https://media.tavra.test/taobao.png', picture, 'media-picture'],
    ['a picture of another host', apart, 'https://img.example.test/a.png', picture, 'network'],
    ['the tutorial video', apart, 'https://media.tavra.test/video.mp4', call, 'network'],
    ['a backend answer', apart, 'https://api.tavra.test/api/user/wallet?phone=992', call, 'network'],
    ['a backend picture', apart, 'https://api.tavra.test/api/products/1.png', picture, 'network'],
    ['the AI request', apart, 'https://ai.tavra.test/v1/messages', post, 'network'],
    [
      'a logo from the one development host',
      oneHost,
      'http://localhost:8787/1688.png',
      picture,
      'media-picture',
    ],
    ['an answer of the one development host', oneHost, 'http://localhost:8787/api/news', call, 'network'],
    [
      'the AI stand-in asked for a picture-like address',
      oneHost,
      'http://localhost:8787/v1/messages',
      picture,
      'network',
    ],
    ['the app on the backend origin', sameOrigin, 'https://tavra.test/', page, 'app-page'],
    ['the privacy page on the same origin', sameOrigin, 'https://tavra.test/privacy.html', page, 'network'],
    ['a backend address opened as a page', sameOrigin, 'https://tavra.test/api/news', page, 'network'],
    ['the AI on the same origin', sameOrigin, 'https://tavra.test/ai/v1/messages', post, 'network'],
    [
      'a prefix that only looks like the media host',
      apart,
      'https://media.tavra.test.evil/x.png',
      picture,
      'network',
    ],
  ] as const)('%s', (_case, addresses, url, request, route) => {
    expect(routeFor(new URL(url), request, addresses)).toBe(route);
  });
});
