// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { htmlToNodes, nodeText, sanitizeHtml } from '@/util/sanitize';

describe('sanitizeHtml', () => {
  // Two outcomes are mixed here. A script, style, iframe, svg or form disappears together with its
  // content, while the dialog is unwrapped and its paragraph stays. A link with a refused address
  // keeps its element and text and loses just the href, also when the scheme is in mixed case
  // behind a blank.
  it.each([
    ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['an event attribute', '<img src="a.png" onerror="alert(1)"><p onclick="x()">t</p>', '<img src="a.png"><p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg><p>a</p>', '<p>a</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form><p>a</p>', '<p>a</p>'],
    ['an open dialog (its text stays, in the flow)', '<dialog open><p>请重新登录</p></dialog><p>a</p>', '<p>请重新登录</p><p>a</p>'],
  ])('strips %s', (_name, html, expected) => {
    // The comparison is on the exact text, so quoting and attribute order of the serialised result
    // count too.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // The input is compared with itself, so it has to be written the way the serialiser prints it,
  // for example with the tbody spelled out. A data: address is kept on an image here, though the
  // table above drops one on a link.
  it('keeps ordinary markup, links and images with their width fix', () => {
    const html =
      '<h3>标题</h3><p class="c" style="color:#f00">正文 <b>粗</b> <i>斜</i><br><span>说明</span></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<img style="max-width:100% !important;display:block;" src="https://shop.example/a.png" alt="图">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<a href="https://shop.example/x">链接</a><a href="/pages/index/index">内页</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The number 42 gives an empty text and is not converted to '42'.
  it.each([undefined, null, 42, ''])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('htmlToNodes', () => {
  // The line break between the paragraph and the script leaves no text node behind, so two
  // top-level nodes remain: the paragraph and the closing text.
  it('walks the sanitized fragment: handlers and scripts never reach the nodes, texts carry their text', () => {
    const nodes = htmlToNodes('<p>好评<br>第二行<img src=x onerror="window.__x=1"></p>\n<script>alert(1)</script>尾');
    expect(nodes).toEqual([
      {
        type: 'node',
        name: 'p',
        attrs: {},
        children: [
          { type: 'text', text: '好评' },
          { type: 'node', name: 'br', attrs: {}, children: [] },
          { type: 'text', text: '第二行' },
          { type: 'node', name: 'img', attrs: { src: 'x' }, children: [] },
        ],
      },
      { type: 'text', text: '尾' },
    ]);
    // The br node counts as a line break and the image adds nothing, which gives two lines from
    // four children.
    expect(nodeText(nodes[0])).toBe('好评\n第二行');
  });

  // Blank text counts as empty, so callers get an empty list and not a node holding spaces.
  it.each([[''], ['   '], [undefined], [42]])('gives no nodes for %j', (html) => {
    expect(htmlToNodes(html)).toEqual([]);
  });
});

describe('styles and classes in server text', () => {
  // Declarations are judged one by one: the raised paragraph loses z-index and transform but keeps
  // its colour. When none remain the style attribute goes too, and the class attribute behaves the
  // same way. The value matters as well as the property, since margin-top:-400px is dropped and
  // margin:10px 0 stays.
  it.each([
    ['a fixed layer over the screen', '<div style="position:fixed;inset:0;background:#fff">x</div>', '<div>x</div>'],
    ['a raised, moved layer keeps its colour', '<p style="z-index:999;transform:translateY(-90px);color:#f00">x</p>', '<p style="color:#f00">x</p>'],
    ['a pull over the title bar', '<p style="margin-top:-400px;font-weight:bold">x</p>', '<p style="font-weight:bold">x</p>'],
    ['a height taller than the screen', '<div style="height:100vh">x</div><div style="height:3000px">y</div>', '<div>x</div><div>y</div>'],
    ['the app\'s own layer classes', '<div class="van-overlay">x</div><p class="tip van-popup qv-titlebar iconfont">y</p>', '<div>x</div><p class="tip">y</p>'],
    ['formatting', '<p style="text-align:center;font-size:14px;margin:10px 0">x</p><img style="width:300px" src="a.png">', '<p style="text-align:center;font-size:14px;margin:10px 0">x</p><img style="width:300px" src="a.png">'],
  ])('%s', (_name, html, expected) => {
    // Kept declarations must come back character for character, without added spaces or a trailing
    // semicolon.
    expect(sanitizeHtml(html)).toBe(expected);
  });
});
