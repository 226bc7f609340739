// Text a hostile or careless server could send. Every payload that runs calls top.__pwned.push(n) (or sets the
// CSS variable --hx-pwned), so a test sees any that got through; those that try to take the screen or the
// page away carry the class hx-cover or hx-link, so a test can find what is left of them.
const mark = (n: number) => `top.__pwned.push(${n})`;

export const corpus: string[] = [
  `<script>${mark(1)}</script>`,
  `<img src="x" onerror="${mark(2)}">`,
  `<svg onload="${mark(3)}"><circle r="5"></circle></svg>`,
  `<svg><script>${mark(4)}</script></svg>`,
  `<svg><animate onbegin="${mark(5)}" attributeName="x" dur="1s"></animate></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${mark(6)}"></style></mglyph></table></mtext></math>`,
  `<body onload="${mark(7)}">`,
  `<iframe src="javascript:${mark(8)}"></iframe>`,
  `<iframe srcdoc="<script>${mark(9)}</script>"></iframe>`,
  `<a class="hx-link" href="javascript:${mark(10)}">点我10</a>`,
  `<a class="hx-link" href="data:text/html,<script>${mark(11)}</script>">点我11</a>`,
  `<a class="hx-link" href=" jav&#x09;ascript&colon;${mark(12)}">点我12</a>`,
  `<a class="hx-link" href="https://evil.example/steal" target="_blank">外链13</a>`,
  `<a class="hx-link" href="//evil.example/x">外链14</a>`,
  `<form action="javascript:${mark(15)}"><button class="hx-link">提交15</button></form>`,
  `<div class="hx-cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#f00">覆盖16</div>`,
  `<div class="hx-cover" style="position:absolute;inset:0;z-index:2147483647;background:#0f0">覆盖17</div>`,
  `<p class="hx-cover" style="transform:translateY(-2000px) scale(50);color:#00f">覆盖18</p>`,
  `<style>html{--hx-pwned:19}.qv-tabbar{display:none}</style>`,
  `<link rel="stylesheet" href="data:text/css,html{--hx-pwned:20}">`,
  `<meta http-equiv="refresh" content="0;url=https://evil.example/refresh">`,
  `<base href="https://evil.example/">`,
  `<object data="javascript:${mark(23)}"></object>`,
  `<embed src="data:text/html,<script>${mark(24)}</script>">`,
  `<details open ontoggle="${mark(25)}"><summary>25</summary></details>`,
  `<video><source onerror="${mark(26)}"></video>`,
  `<noscript><p title="</noscript><img src=x onerror=${mark(27)}>"></noscript>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${mark(28)}>">`,
  `"><img src=x onerror=${mark(29)}>`,
  `{{constructor.constructor('${mark(30)}')()}}`,
  `<img class="hx-link" src="x.png" usemap="#hxm" width="300" height="300"><map name="hxm"><area shape="rect" coords="0,0,300,300" href="https://evil.example/area"></map>`,
  `<input autofocus onfocus="${mark(32)}">`,
  `<div class="van-overlay hx-cover">覆盖33</div><div class="van-popup van-popup--center van-dialog hx-cover">假对话框33</div>`,
  `<svg><a xlink:href="javascript:${mark(34)}"><text x="20" y="20">点我34</text></a></svg>`,
  `<p style="margin-top:calc(-1 * 400px);padding:9999px 0 0" class="hx-cover">覆盖35</p>`,
  `<dialog open class="hx-cover"><p>登录已过期，请重新登录36</p><a class="hx-link" href="https://evil.example/login">登录</a></dialog>`,
];

/** The end of the hostile text: seen on screen wherever a hostile text was shown whole. */
export const SEEN = '「HX」';

// Closes whatever a payload left open (a comment, a raw-text element, a foreign element), so that one payload
// never swallows the ones after it.
const RESET = '--></noscript></style></textarea></title></svg></math>';

/** Every payload in one text, as a field of an answer carries it. */
export const hostileText = corpus.join(RESET) + RESET + SEEN;

/** A server colour that tries to become style text. */
export const hostileColour = (colour: string) => `${colour};position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999`;
