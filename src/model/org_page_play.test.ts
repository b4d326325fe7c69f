/*
 * Pins how organisation, page and play records are read from decoded JSON and written back.
 * Reading is strict about types: a wrong one throws a TypeError instead of being converted, except
 * for the elements of a page's number list. Play information goes one step further, from raw
 * answer through PlayInfo to VideoSource, and there the duration text becomes a number.
 */
import { PageInfo } from './page_info';
import { PlayInfo, videoSourcesOf } from './play_info';
import { UserOrg } from './user_org';
import { VideoSource } from './video_source';

describe('UserOrg', () => {
  it('round-trips through toJson in the table order', () => {
    const json = {
      orgId: 101,
      orgName: '星火教育',
      shopCode: 'XH2019',
      level: 1,
      logo: 'http://x/1.svg',
      description: 'd',
      createTime: '2019-03-18 09:30:00',
      partnerType: '培训机构',
    };
    const org = UserOrg.fromJson(json);
    expect(org.toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately through the key arrays.
    expect(Object.keys(org.toJson())).toEqual(Object.keys(json));
    expect(UserOrg.fromJson(JSON.parse(JSON.stringify(org)))).toEqual(org);
  });

  it.each([{ orgId: '101' }, { orgId: 1.5 }, { orgName: 3 }])('%j fails', (json) => {
    expect(() => UserOrg.fromJson(json)).toThrow(TypeError);
  });
});

describe('PageInfo', () => {
  it('a page without navigatepageNums converts with none', () => {
    const page = PageInfo.fromJson({ total: 2, list: [{ sku: 'a' }] });
    expect(page.navigatepageNums).toBeUndefined();
    expect(page.list).toEqual([{ sku: 'a' }]);
    expect(PageInfo.fromJson({ list: null, navigatepageNums: [1, 2] }).list).toBeUndefined();
  });

  it('page numbers that are not all integers still convert, as received', () => {
    expect(PageInfo.fromJson({ list: [], navigatepageNums: [1, 'x', 2.5] }).navigatepageNums).toEqual([
      1,
      'x',
      2.5,
    ]);
  });

  // The last case shows the limit of the leniency above: elements of navigatepageNums are
  // unchecked, but the value itself must still be a list.
  it.each([{ total: 1.5 }, { isLastPage: 1 }, { list: {} }, { navigatepageNums: 'x' }])(
    '%j fails',
    (json) => {
      expect(() => PageInfo.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('play information to playable sources', () => {
  it('carries the service field "specification" last, and writes it back', () => {
    const info = PlayInfo.fromJson({ definition: 'HD', specification: 'HD' });
    expect(info.specification).toBe('HD');
    const keys = Object.keys(info.toJson());
    expect(keys).toHaveLength(18);
    expect(keys.at(-1)).toBe('specification');
    expect(() => PlayInfo.fromJson({ specification: 5 })).toThrow(TypeError);
  });

  // An absent duration falls back to the text "0" and so gives 0, and the white space in " 7 " is
  // accepted and dropped by the conversion to a number.
  it.each([
    [
      { definition: 'HD', playURL: 'http://v/1.mp4', duration: '12.5' },
      new VideoSource('HD', 'http://v/1.mp4', 12.5),
    ],
    [{ definition: 'SD', playURL: 'http://v/2.mp4' }, new VideoSource('SD', 'http://v/2.mp4', 0)],
    [{ duration: ' 7 ' }, new VideoSource(undefined, undefined, 7)],
  ])('%j', (json, source) => {
    expect(PlayInfo.fromJson(json).toVideoSource()).toEqual(source);
  });

  // The empty text is not replaced by "0", since ?? only catches null and undefined. Number('')
  // would quietly give 0 and Number('12s') NaN, so the pattern test has to throw first. The valid
  // first entry is lost too, because the error leaves the map call.
  it.each(['', 'abc', '12s'])('duration %j fails the whole list', (duration) => {
    expect(() => videoSourcesOf([{ duration: '1' }, { duration }])).toThrow();
  });

  it('keeps order and length; a duration sent as a number fails', () => {
    expect(videoSourcesOf([]).length).toBe(0);
    expect(videoSourcesOf([{ definition: 'a' }, { definition: 'b' }]).map((s) => s.definition)).toEqual([
      'a',
      'b',
    ]);
    // The number 12 fails while the field is read as text, before the duration pattern is tried.
    expect(() => videoSourcesOf([{ duration: 12 }])).toThrow(TypeError);
    expect(() => videoSourcesOf({})).toThrow(TypeError);
  });
});
