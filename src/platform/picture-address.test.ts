/*
 * Runs serverPictureAddress over a table of sources with a fixed content host and app origin,
 * expecting the exact address or undefined.
 */
import { describe, expect, it } from 'vitest';
import { serverPictureAddress } from './picture-address';

/**
 * The port is part of the match: content.example:8080 stays on http, while content.example without
 * it moves to https.
 */
const CONTENT_HOST = 'content.example:8080';
const APP = 'http://127.0.0.1:8787';

describe('the address a server picture loads from', () => {
  // Expected addresses are in the URL parser's normal form: the host is lowercased and an inner
  // blank becomes %20.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png?w=2#x', 'https://img.example/a.png?w=2#x'],
    ['http://img.example:8081/a.png', 'https://img.example:8081/a.png'],
    ['HTTP://IMG.example/a b.png', 'https://img.example/a%20b.png'],
    ['  http://img.example/a.png ', 'https://img.example/a.png'],
    ['http://content.example:8080/p.png', 'http://content.example:8080/p.png'],
    ['http://content.example/p.png', 'https://content.example/p.png'],
    ['http://127.0.0.1:8787/media/p.svg', 'http://127.0.0.1:8787/media/p.svg'],
    ['http://127.0.0.1:9/p.png', 'https://127.0.0.1:9/p.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/img/a.png', undefined],
    ['img/a.png', undefined],
    ['//img.example/a.png', undefined],
    ['ftp://img.example/a.png', undefined],
    ['', undefined],
  ])('%j loads from %j', (src, address) => {
    expect(serverPictureAddress(src, CONTENT_HOST, APP)).toBe(address);
  });
});
