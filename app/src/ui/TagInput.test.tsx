// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { normaliseTag } from './tag-entry';
import { TagInput } from './TagInput';

// Without this, inputs rendered by earlier tests would stay in the document and the label query
// would find several matches.
afterEach(cleanup);

/**
 * Plays the parent: it feeds every change back as props and mirrors the list, joined by "|", into
 * an output the tests can read.
 */
function Harness({ initial = [], max }: { initial?: string[]; max?: number }) {
  const [tags, setTags] = useState(initial);
  return (
    <>
      <TagInput label="标签" tags={tags} onChange={setTags} max={max} />
      <output data-testid="tags">{tags.join('|')}</output>
    </>
  );
}

const box = () => screen.getByLabelText('标签') as HTMLInputElement;
const tags = () => screen.getByTestId('tags').textContent;
/**
 * Replaces the whole value in one change event, so consecutive calls do not append.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
/**
 * The options are merged into the event, which is how a test marks the key press as part of a
 * composition.
 */
const enter = (opts: object = {}) => fireEvent.keyDown(box(), { key: 'Enter', ...opts });

describe('tag entry', () => {
  // The last row has thirteen characters and keeps twelve; entries of only spaces or hashes end up
  // empty.
  it.each([
    ['  ##健康  ', '健康'],
    ['#  运动', '运动'],
    ['   ', ''],
    ['##', ''],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰'],
  ])('%j becomes %j', (entry, tag) => {
    expect(normaliseTag(entry)).toBe(tag);
  });
});

describe('tag input', () => {
  it('adds on Enter, comma and leaving the box, always clearing it', () => {
    render(<Harness />);
    expect(box().placeholder).toBe('输入后回车添加，如「健康」');
    type('  ##健康  ');
    enter();
    // The full-width comma commits by itself, with no key press; the entry after it is left for
    // the blur to commit.
    type('阅读，');
    type('写作');
    fireEvent.blur(box());
    expect([tags(), box().value]).toEqual(['健康|阅读|写作', '']);
  });

  it('ignores an existing tag or an empty entry but still clears the box', () => {
    render(<Harness initial={['健康']} />);
    for (const entry of ['#健康', '  ']) {
      type(entry);
      enter();
      // Both entries leave the list as it was: the first normalises to the tag already there, the
      // second to nothing.
      expect([tags(), box().value]).toEqual(['健康', '']);
    }
  });

  it('leaves Enter to an input method that is still composing', () => {
    render(<Harness />);
    type('jian');
    enter({ isComposing: true });
    expect([tags(), box().value]).toEqual(['', 'jian']);
  });

  it('removes a tag by its button, and the last one by Backspace in an empty box', () => {
    render(<Harness initial={['健康', '阅读', '写作']} />);
    fireEvent.click(screen.getByRole('button', { name: '移除标签 阅读' }));
    // The click has left 健康 and 写作, so Backspace takes 写作.
    fireEvent.keyDown(box(), { key: 'Backspace' });
    expect(tags()).toBe('健康');
  });

  it('disables the box at the maximum and says so', () => {
    const full = ['一', '二', '三', '四', '五', '六', '七', '八'];
    // No max is passed, so eight tags also pin the default limit.
    render(<Harness initial={full} />);
    expect([box().disabled, box().placeholder]).toEqual([true, '最多 8 个标签']);
    fireEvent.click(screen.getByRole('button', { name: '移除标签 八' }));
    // Seven tags remain: there is room again, but the hint for an empty list stays away.
    expect([box().disabled, box().placeholder]).toEqual([false, '']);
  });
});
