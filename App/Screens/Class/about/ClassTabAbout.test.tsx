/*
 * The tests follow a class description from markdown to the web view that shows it. Descriptions
 * are converted and then parsed with jsdom, so the checks look at the resulting elements and not
 * at raw strings. The later groups cover which text a class shows, which addresses the About tab
 * loads or hands to the system, and how link taps are intercepted in a browser frame.
 */
import { render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { interceptLinkTaps } from '@/Platform/WebView/FrameWebView';
import { openedURLs, resetLinking } from '@/Platform/Linking/testing';
import { currentWebView } from '@/Platform/WebView/testing';

import { aboutPage, descriptionHtml, packDesc } from './aboutPage';
import { ClassTabAbout } from './ClassTabAbout';

/**
 * Lets pending promise callbacks run first, since a timer fires after the microtasks already
 * queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The description as a browser would read it: the parsed body. */
function body(markdown: string) {
  // jsdom does not run scripts unless told to, so a script that got through would show up as an
  // element without being executed.
  return new JSDOM(`<body>${descriptionHtml(markdown)}</body>`).window.document.body;
}

describe('description sanitising', () => {
  // Each row gives the markdown, a function that picks out what matters from the parsed body, and
  // the value expected. Several rows check both halves of the rule: the script or the link element
  // is gone, yet the readable text "Hi" or "go" remains.
  it.each<[string, string, (doc: HTMLElement) => unknown, unknown]>([
    [
      'a script tag',
      'Hi <script>alert(1)</script>',
      (b) => [b.querySelector('script'), b.textContent?.trim()],
      [null, 'Hi'],
    ],
    [
      'a javascript: link',
      '[go](javascript:alert(1))',
      (b) => [b.querySelector('a'), b.textContent?.trim()],
      [null, 'go'],
    ],
    ['an HTML javascript: link', '<a href=" JaVaScRiPt:alert(1)">go</a>', (b) => b.querySelector('a'), null],
    [
      'an onerror attribute',
      '<img src="https://a.test/x.png" onerror="alert(1)">',
      (b) => b.querySelector('img')?.getAttributeNames(),
      ['src'],
    ],
    [
      'a frame and a form',
      '<iframe src="https://a.test"></iframe><form><input></form>',
      (b) => b.innerHTML.trim(),
      '',
    ],
    ['a relative link', '[here](/elsewhere)', (b) => b.querySelector('a'), null],
    [
      'an entity and a "#" colour',
      `It's <span style="color:#ff0000">red &#35;1</span>`,
      (b) => [b.textContent?.trim(), b.querySelector('span')?.getAttribute('style')],
      ["It's red #1", 'color:#ff0000'],
    ],
    [
      'a style that is not a colour',
      '<span style="background-image:url(https://a.test/t)">x</span>',
      (b) => b.querySelector('span')?.hasAttribute('style'),
      false,
    ],
    [
      'web, mail and anchor links',
      '[w](https://a.test/p#s) [m](mailto:x@a.test) [a](#part)',
      (b) => [...b.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      ['https://a.test/p#s', 'mailto:x@a.test', '#part'],
    ],
  ])('%s', (_, markdown, read, expected) => {
    expect(read(body(markdown))).toEqual(expected);
  });

  it('never turns "#" into "%23"', () => {
    // Has "#" in three roles: a link fragment, part of a numeric entity, and plain text.
    expect(descriptionHtml('[a](https://a.test/#top) &#39;q&#39; #1')).not.toContain('%23');
  });

  it('builds a themed page that allows no script', () => {
    const page = aboutPage('**Hello**', {
      bodyBackgroundColor: '#1E2734',
      textColor: '#FFFFFF',
      textFontFamily: 'OpenSans-Regular',
    });
    const doc = new JSDOM(page).window.document;
    // Looks for one directive inside the policy, so further directives may be added without
    // breaking the test.
    expect(
      doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toContain("default-src 'none'");
    expect(doc.querySelector('style')?.textContent).toContain('background-color: #1E2734; color: #FFFFFF;');
    expect(doc.body.innerHTML).toBe('<p><strong>Hello</strong></p>\n');
  });
});

describe('packDesc', () => {
  // The third row matters most: a certified class with empty market text gives an empty string and
  // does not fall back to its own `desc`.
  it.each([
    ['a learner-made class', { certified: false, desc: 'd', marketBody: 'm' }, 'd'],
    ['a certified class', { certified: true, desc: 'd', marketBody: 'm' }, 'm'],
    ['a certified class without market text', { certified: true, desc: 'd', marketBody: '' }, ''],
    ['no class', null, ''],
  ])('%s', (_, pack, text) => {
    expect(packDesc(pack)).toBe(text);
  });
});

describe('About tab links', () => {
  beforeEach(() => resetLinking());

  it('shows the page with scripts off and opens only web and mail links outside', async () => {
    render(<ClassTabAbout pack={{ certified: false, desc: 'Read [this](https://a.test/)' }} />);
    const view = currentWebView();
    expect(view.props.javaScriptEnabled).toBe(false);
    // The `in` check narrows the source's type before `html` is read; if the source had no `html`,
    // the expression would be false and the match would fail.
    expect('html' in view.props.source && view.props.source.html).toContain('href="https://a.test/"');
    // The result says whether the frame itself may load the address. The blank page and an anchor
    // within the document may; the web and mail links may not, but are opened outside; the last
    // two are refused and not opened either.
    expect(
      [
        'about:blank',
        'about:srcdoc#part',
        'https://a.test/',
        'mailto:x@a.test',
        'javascript:alert(1)',
        'ksv://x',
      ].map((url) => view.shouldStartLoad(url)),
    ).toEqual([true, true, false, false, false, false]);
    // Opening an address outside may finish asynchronously, so the list is read only after pending
    // work has run.
    await flush();
    expect(openedURLs()).toEqual(['https://a.test/', 'mailto:x@a.test']);
  });
});

describe('link taps in a browser frame', () => {
  it('cancels the taps the app refuses and lets the others through', () => {
    // The page address gives "#x" something to resolve against, which is why the second tap is
    // reported as a full address.
    const doc = new JSDOM('<a id="out" href="https://a.test/"><b>out</b></a><a id="in" href="#x">in</a>', {
      url: 'https://app.test/',
    }).window.document;
    const asked: string[] = [];
    const stop = interceptLinkTaps(doc, ({ url }) => {
      asked.push(url);
      // Answers true only for addresses with a "#", so the outside link is refused and the anchor
      // is let through.
      return url.includes('#');
    });
    // dispatchEvent returns false when a handler has cancelled the event, so the result of a tap
    // shows whether it was stopped. The event has to bubble and be cancelable for that to work.
    const tap = (selector: string) =>
      doc
        .querySelector(selector)!
        .dispatchEvent(new doc.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true }));
    // The first tap lands on the bold text inside the link, so the enclosing link has to be found
    // from the element that was hit.
    expect([tap('#out b'), tap('#in')]).toEqual([false, true]);
    expect(asked).toEqual(['https://a.test/', 'https://app.test/#x']);
    // After stopping, a further tap asks nothing and the list keeps its two entries.
    stop();
    tap('#in');
    expect(asked).toHaveLength(2);
  });
});
