/*
 * Checks the block parser on its own, then the component that draws its result. A table pairs HTML
 * strings with the exact block lists they must give, built with two small helpers. The render
 * tests then look at the DOM, where every element must come from a parsed block.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type MiniBlock, MiniHtml, parseMiniHtml } from './mini_html';

/**
 * A run given without its flag gets `bold: false`, because the parser sets the flag on every run
 * and toEqual tells false from undefined.
 */
const p = (...runs: [string, boolean?][]): MiniBlock => ({
  kind: 'p',
  runs: runs.map(([text, bold]) => ({ text, bold: !!bold })),
});
const loose = (text: string): MiniBlock => ({ kind: 'text', text });

describe('parseMiniHtml', () => {
  // Tag matching is case-sensitive, so `<P>` and `<B>` match no block and the whole string is
  // stripped to one loose text. Inside `<b>` nothing is stripped: `x<i>y</i>` stays as literal
  // characters.
  it.each<[string, string, MiniBlock[]]>([
    [
      'bold run between plain words keeps the spaces',
      '<p>买 <b>满199</b> 减</p>',
      [p(['买 '], ['满199', true], [' 减'])],
    ],
    [
      'loose text before and after a <br> is two blocks',
      '  前面的话<br>后面的话 ',
      [loose('前面的话'), loose('后面的话')],
    ],
    ['<br> inside a paragraph joins the halves', '<p>上半<br/>下半</p>', [p(['上半'], ['下半'])]],
    ['a paragraph of &nbsp; only is dropped', '<p>&nbsp;</p><p><br></p>', []],
    ['white space only gives nothing', ' \n\t ', []],
    ['tags in capitals become loose text', '<P>大写<B>段落</B></P>', [loose('大写段落')]],
    [
      'an image with a "/" src loads from the API server',
      '<img class="x" src="/img/a.png" alt="">',
      [{ kind: 'img', src: 'http://localhost:3000/img/a.png' }],
    ],
    [
      'an absolute image src stays',
      '<img src="https://cdn.example.com/b.jpg">',
      [{ kind: 'img', src: 'https://cdn.example.com/b.jpg' }],
    ],
    ['a src not in double quotes shows nothing', "<img src='/img/a.png'>", []],
    ['a heading of only tags is dropped', '<h2><span></span><i></i></h2>', []],
    [
      'headings, items and loose text keep their order',
      '<h2 id="t">标题</h2>中间&nbsp;文字<h3>小节</h3><li>第一条</li>',
      [
        { kind: 'h2', runs: [{ text: '标题', bold: false }] },
        loose('中间 文字'),
        { kind: 'h3', runs: [{ text: '小节', bold: false }] },
        { kind: 'li', runs: [{ text: '第一条', bold: false }] },
      ],
    ],
    [
      'only &nbsp; is decoded; a bold run keeps its inner tags',
      '<p>A &amp; B<b>x<i>y</i></b><em>z</em></p>',
      [p(['A &amp; B'], ['x<i>y</i>', true], ['z'])],
    ],
    ['a paragraph spans line breaks', '<p>一\n二</p>', [p(['一\n二'])]],
  ])('%s', (_name, html, want) => {
    expect(parseMiniHtml(html)).toEqual(want);
  });
});

describe('MiniHtml', () => {
  it('draws text blocks from the matched groups, never the HTML itself', () => {
    const { container } = render(
      <MiniHtml
        content={
          '<h2>条款</h2><p>请<b>仔细</b>阅读</p><li>一</li><p><script>alert(1)</script>x</p>'
        }
      />,
    );
    expect(screen.getByRole('heading', { name: '条款' })).toBeInTheDocument();
    expect(screen.getByText('仔细').tagName).toBe('B');
    expect(screen.getByText('仔细').closest('div')).toHaveTextContent('请仔细阅读');
    // The class selectors need the CSS module names to reach the DOM unchanged.
    expect(container.querySelectorAll('.bullet')).toHaveLength(1);
    expect(container.querySelector('script')).toBeNull();
    // The script tags strip to empty runs and are dropped, while the text between them stays as
    // plain characters. Index 1 is the second paragraph; the list item has its own class.
    expect(container.querySelectorAll('.p')[1]).toHaveTextContent(/^alert\(1\)x$/);
  });

  it('shows "暂无内容" when nothing is left', () => {
    render(<MiniHtml content={'<p>&nbsp;</p>  '} />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});
