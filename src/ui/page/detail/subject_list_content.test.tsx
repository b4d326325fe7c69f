/*
 * Checks which tag names filterTagsOf yields, in order, for a good tree, a malformed branch and
 * unusable input.
 */
import { filterTagsOf } from './subject_list_content';

const TREE = JSON.stringify([
  {
    id: 4,
    name: '专栏阶段',
    children: [
      { id: 41, name: '入门' },
      { id: 42, name: '进阶' },
      { id: 43, name: '实战' },
    ],
  },
  { id: 5, name: '入职培训' },
  { id: 6, name: '坏枝', children: 'not a list' },
]);

describe('filterTagsOf', () => {
  it.each([
    ['three children', 4, TREE, ['全部', '入门', '进阶', '实战']],
    ['no children', 5, TREE, ['全部']],
    ['a malformed branch', 6, TREE, ['全部']],
    ['a child id is not a top-level entry', 41, TREE, []],
    ['no filter tag', undefined, TREE, []],
    ['no tree', 4, undefined, []],
    ['not JSON', 4, '{oops', []],
    ['not a list', 4, '{"id":4}', []],
    ['an empty list', 4, '[]', []],
  ])('%s', (_n, filterTag, tree, names) => {
    const tags = filterTagsOf(filterTag, tree);
    expect(tags.map((t) => t.name)).toEqual(names);
    // The first tag carries no id, so the filter bar reports null for it; the guard skips cases
    // that yield no tags.
    if (tags.length) expect(tags[0]!.id).toBeUndefined();
  });
});
