// @vitest-environment node
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiEndpoints, type EndpointKey, endpointKeyOf } from '../../src/api/ApiEndpoints';
import { buildForm } from '../../src/api/formData';
import { settings } from '../../src/config/settings';
import { type QueryParameters, serializeQuery } from '../../src/lib/queryString';

describe('endpoint table', () => {
  it('puts every path on the API host and finds each key back from its URL', () => {
    for (const [key, url] of Object.entries(ApiEndpoints)) {
      // The slash is part of the check: it ends the host, so a longer host name that merely begins
      // with the same text does not pass.
      expect(url.startsWith(`${settings.apiHost}/`)).toBe(true);
      // A duplicated path would map two keys to one URL.
      expect(endpointKeyOf(url)).toBe(key);
    }
  });

  // The rows show what the lookup ignores and what it does not: the host may be missing and a
  // query is cut off, but a trailing slash counts, so '/api-token-refresh' without it matches no
  // key.
  it.each<[string, EndpointKey | undefined]>([
    ['https://api.example.com/api/v1/nopage/search?keyword=x&page=2', 'search'],
    ['/api-token-refresh/', 'refresh-token'],
    ['/api-token-refresh', undefined],
    ['/website/scan', 'qrcode'],
    ['/api/v1/unknown', undefined],
  ])('endpointKeyOf(%s) is %s', (url, key) => {
    expect(endpointKeyOf(url)).toBe(key);
  });

  it('keeps the table order from the token endpoints to the website scan', () => {
    const keys = Object.keys(ApiEndpoints);
    expect(keys.slice(0, 3)).toEqual(['refresh-token', 'verify-token', 'search']);
    expect(keys.at(-1)).toBe('qrcode');
  });
});

describe('serializeQuery', () => {
  // A space has to become %20 and a literal plus %2B, since form decoding reads a bare plus as a
  // space. Chinese text goes out as its UTF-8 bytes, three per character here: 绘 is %E7%BB%98.
  it.each<[string, QueryParameters | undefined, string]>([
    ['nothing', undefined, ''],
    ['an empty map', {}, ''],
    ['the caller order', { page: 1, category: 'a', keyword: 'b' }, 'page=1&category=a&keyword=b'],
    ['a missing value as the bare name', { page: 1, keyword: undefined, tag: null }, 'page=1&keyword&tag'],
    ['empty text with "="', { keyword: '' }, 'keyword='],
    ['numbers and flags as text', { n: 0, x: 1.5, on: true, off: false }, 'n=0&x=1.5&on=true&off=false'],
    ['encoded names and values', { 'a b&': '绘本 =/?#+' }, 'a%20b%26=%E7%BB%98%E6%9C%AC%20%3D%2F%3F%23%2B'],
    ['encodeURIComponent safe marks unchanged', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });

  it('is what axios appends to the URL', () => {
    // getUri builds the address without sending anything. By default axios drops an undefined
    // parameter, so the bare 'keyword' below proves that the custom serializer was used.
    const uri = axios.getUri({
      url: 'https://h.example/api',
      params: { keyword: undefined, page: 2 },
      paramsSerializer: { serialize: serializeQuery },
    });
    expect(uri).toBe('https://h.example/api?keyword&page=2');
  });
});

describe('buildForm', () => {
  it('leaves out missing values and sends the rest as text', () => {
    const form = buildForm({
      deviceID: 'abc',
      province: null,
      city: undefined,
      note: '',
      count: 3,
      agreed: true,
      denied: false,
    });
    // Only null and undefined count as missing. Empty text and false are falsy as well but must be
    // sent, so a plain truthiness test in buildForm would break this.
    expect([...form.entries()]).toEqual([
      ['deviceID', 'abc'],
      ['note', ''],
      ['count', '3'],
      ['agreed', 'true'],
      ['denied', 'false'],
    ]);
  });

  it('sends a list as one key[] field per element, skipping missing elements', () => {
    const form = buildForm({ ids: [1, null, 'x', undefined], empty: [] });
    // An empty list adds no field at all, so the receiver cannot tell it from a list that was left
    // out.
    expect([...form.entries()]).toEqual([
      ['ids[]', '1'],
      ['ids[]', 'x'],
    ]);
  });

  it('sends blobs, files and named file descriptors as file parts', async () => {
    const form = buildForm({
      image: { file: new Blob(['png-bytes'], { type: 'image/png' }), filename: 'crop.png' },
      doc: new File(['doc'], 'plan.docx'),
      raw: new Blob(['raw']),
      pages: [{ file: new Blob(['p1']), filename: 'p1.jpg' }],
    });
    const image = form.get('image') as File;
    expect(image).toBeInstanceOf(File);
    expect(image.name).toBe('crop.png');
    expect(image.type).toBe('image/png');
    expect(await image.text()).toBe('png-bytes');
    expect((form.get('doc') as File).name).toBe('plan.docx');
    // FormData wraps a bare Blob in a File, which is still a Blob, so this holds for either.
    expect(form.get('raw')).toBeInstanceOf(Blob);
    expect((form.get('pages[]') as File).name).toBe('p1.jpg');
  });
});
