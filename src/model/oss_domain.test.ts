/*
 * Covers the signing of download links and the choice of the path to sign for a courseware file.
 * One OssDomain serves the link and digest tests, and the expected digests come from a fixed
 * table, so the hash is compared with known results and not with itself. The time is passed in,
 * which keeps the links reproducible.
 */
import { Courseware } from './coureseware';
import { OssDomain } from './oss_domain';

const domain = OssDomain.fromJson({
  downGenerateKey: 'k3y',
  downloadDomain: 'https://dl.example.com/',
  viewGenerateKey: 'v',
  viewDomain: 'https://view.example.com/',
});

// Digests of the UTF-8 bytes, computed once with a reference MD5.
const MD5: Record<string, string> = {
  'k3y202612160905/course/1/讲义.pdf': '6ae94f511a8b1a7bc652eaccd923f73a',
  'k3y202601020304//a.mp3': '84b8f49b02ae4cbeb784de6e3f36a400',
  '': 'd41d8cd98f00b204e9800998ecf8427e',
  abc: '900150983cd24fb0d6963f7d28e17f72',
  '中文 текст': '69cd1dc2207aba09355254c571b69726',
  '🙂': '5c8d6d302301d0e25c0e051418dff305',
};
/**
 * A text that is not in the table gives undefined, so a new case needs its own entry.
 */
const md5 = (s: string) => MD5[s];

describe('signed download links', () => {
  it('signs with the local minute in the digest and the link', () => {
    // Months count from 0, so 11 is December. The local time 09:05:59 becomes 202612160905: hours
    // and minutes are padded and the seconds dropped.
    const at = new Date(2026, 11, 16, 9, 5, 59);
    const url = domain.realDownLoadUrl('course/1/讲义.pdf', at);
    expect(url).toBe(
      `https://dl.example.com/202612160905/${md5('k3y202612160905/course/1/讲义.pdf')}/course/1/讲义.pdf`,
    );
  });

  // The link adds its own "/" before the path, so "/a.mp3" yields "//a.mp3" in both the signed
  // text and the link. The two must match.
  it('keeps a leading slash as it is', () => {
    const url = domain.realDownLoadUrl('/a.mp3', new Date(2026, 0, 2, 3, 4));
    expect(url).toBe(`https://dl.example.com/202601020304/${md5('k3y202601020304//a.mp3')}//a.mp3`);
  });

  it.each([
    ['no key', { downloadDomain: 'https://d/' }, 'a'],
    ['no domain', { downGenerateKey: 'k' }, 'a'],
    ['no path', { downGenerateKey: 'k', downloadDomain: 'https://d/' }, undefined],
  ])('fails with %s', (_what, json, path) => {
    expect(() => OssDomain.fromJson(json).realDownLoadUrl(path)).toThrow(Error);
  });

  // The non-ASCII samples tell UTF-8 hashing from hashing of UTF-16 units; the emoji is two units
  // in a string but four bytes in UTF-8.
  it.each(['', 'abc', '中文 текст', '🙂'])('getMD5(%j) is the UTF-8 MD5 in lower-case hex', (text) => {
    expect(domain.getMD5(text)).toBe(md5(text));
    expect(domain.getMD5(text)).toMatch(/^[0-9a-f]{32}$/);
  });

  // Only the text form drops the key: toJson still writes downGenerateKey.
  it('the text form leaves the key out', () => {
    expect(String(domain)).not.toContain('k3y');
    expect(Object.keys(domain.toJson())).toEqual([
      'downGenerateKey',
      'downloadDomain',
      'viewGenerateKey',
      'viewDomain',
    ]);
  });
});

describe('Courseware', () => {
  // The PDF name is expected only when tranStatus is 2 and a name is present; otherwise the
  // original url is signed.
  it.each([
    [{ url: 'a.docx', tranStatus: 2, pdfFileName: 'a.pdf' }, 'a.pdf'],
    [{ url: 'a.docx', tranStatus: 2 }, 'a.docx'],
    [{ url: 'a.docx', tranStatus: 1, pdfFileName: 'a.pdf' }, 'a.docx'],
  ])('%j is signed by %s', (json, path) => {
    expect(Courseware.fromJson(json).signPath).toBe(path);
  });

  it('writes pdfFileName last and fails on wrong types', () => {
    expect(Object.keys(Courseware.fromJson({}).toJson())).toEqual([
      'id',
      'createTime',
      'name',
      'suffix',
      'size',
      'url',
      'forbidDownload',
      'tranStatus',
      'pageSize',
      'uniqueId',
      'logo',
      'source',
      'pdfFileName',
    ]);
    expect(() => Courseware.fromJson({ size: '12' })).toThrow(TypeError);
    expect(() => Courseware.fromJson({ name: 12 })).toThrow(TypeError);
    expect(() => OssDomain.fromJson({ downloadDomain: 1 })).toThrow(TypeError);
  });
});
