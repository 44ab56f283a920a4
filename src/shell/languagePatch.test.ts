/*
 * Feeds languagePatch pairs of small screens: a pair alike in shape must give the exact list of
 * changes, a pair that differs in shape must throw. All but the comment test compare against one
 * shared screen.
 */
import { describe, expect, it } from 'vitest';
import { languagePatch } from './languagePatch';

describe('languagePatch', () => {
  // Places count from 0 in document order, texts included: div 0, p 1, its text 2, img 3, button
  // 4, its text 5.
  const first =
    '<div class="a"><p aria-label="Resting">Resting</p><img alt="" src="x.png"><button aria-label="Tom &amp; Jerry">Start</button></div>';

  it.each([
    ['the same screen', first, []],
    [
      'texts and labels in another language, entities read as the parser reads them',
      '<div class="a"><p aria-label="휴식 중">휴식 중</p><img alt="" src="x.png"><button aria-label="&quot;톰&quot; &#38; 제리">진통 &lt;시작&gt;</button></div>',
      [
        [1, 'aria-label', '휴식 중'],
        [2, null, '휴식 중'],
        [4, 'aria-label', '"톰" & 제리'],
        [5, null, '진통 <시작>'],
      ],
    ],
  ])('%s', (_, other, patch) => {
    expect(languagePatch(first, other)).toEqual(patch);
  });

  // The first and last cases fail on the node count (7 and 5 against 6); the middle two hold 6
  // nodes and fail at node 1 and node 0.
  it.each([
    [
      'a node more',
      '<div class="a"><p aria-label="R">R</p><img alt="" src="x.png"><button aria-label="T">S</button><i></i></div>',
    ],
    [
      'an element in place of another',
      '<div class="a"><span aria-label="R">R</span><img alt="" src="x.png"><button aria-label="T">S</button></div>',
    ],
    [
      'an attribute more',
      '<div class="a" id="b"><p aria-label="R">R</p><img alt="" src="x.png"><button aria-label="T">S</button></div>',
    ],
    [
      'an empty text, which the parser drops',
      '<div class="a"><p aria-label="R"></p><img alt="" src="x.png"><button aria-label="T">S</button></div>',
    ],
  ])('refuses screens that differ in shape: %s', (_, other) => {
    expect(() => languagePatch(first, other)).toThrow(/differ in shape/);
  });

  it('refuses a comment, which the page would parse as a node of its own', () => {
    // Thrown while the first markup is walked, before the two are compared.
    expect(() => languagePatch('<div><!-- x --></div>', '<div><!-- y --></div>')).toThrow(/comment/);
  });
});
