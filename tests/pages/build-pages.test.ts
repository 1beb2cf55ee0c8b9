import { describe, expect, test } from 'vitest';
import {
  catalogueProblems,
  idElements,
  PageBuildError,
  type PageSources,
  pageProblems,
  readPageSources,
  renderPage,
  renderPages,
  transTexts,
} from '../../scripts/build-pages';

const START = '<html><head></head><body></body></html>';

function sources(markup: string, en: Record<string, string>, ru: Record<string, string>): PageSources {
  return {
    markup: `<html><head></head><body>${markup}</body></html>`,
    startPage: START,
    catalogues: { en, ru },
  };
}

function problemsOf(run: () => unknown): string[] {
  try {
    run();
  } catch (err) {
    if (err instanceof PageBuildError) return err.problems;
    throw err;
  }
  return [];
}

describe('page texts', () => {
  // A catalogue text is page text, never markup: a stray "<" must not open an element.
  test('placeholders are replaced by the escaped text of the page language', () => {
    const page = renderPage('<head></head><p title="{{t}}">{{ t }}</p>', { t: 'a <b> & "c"' });
    expect(page).toContain('<p title="a &lt;b&gt; &amp; &quot;c&quot;">a &lt;b&gt; &amp; &quot;c&quot;</p>');
    expect(page).toContain('<meta name="stavlo-bridge-token" content="__STAVLO_BRIDGE_TOKEN__">\n</head>');
  });

  test.each([
    ['missing in one catalogue', '{{a}}', { a: 'A', b: 'B' }, { a: 'А' }, ['text "b" is missing in ru']],
    ['empty in one catalogue', '{{a}}', { a: 'A', b: ' ' }, { a: 'А', b: 'Б' }, ['text "b" is empty in en']],
    [
      'used but in no catalogue',
      '{{a}}{{c}}',
      { a: 'A' },
      { a: 'А' },
      ['text "c" is missing in en', 'text "c" is missing in ru'],
    ],
  ])('the build fails when a text is %s', (_, markup, en, ru, expected) => {
    expect(catalogueProblems(markup, { en, ru })).toEqual(expected);
    expect(problemsOf(() => renderPages(sources(markup, en, ru)))).toEqual(expected);
  });
});

describe('page checks', () => {
  test('ids are found with the extent of their content, comments and void tags aside', () => {
    const html = '<div id="a"><br><span id="b">x</span><!-- <i id="c"> --></div><input id="d">';
    expect(idElements(html).map((e) => e.id)).toEqual(['a', 'b', 'd']);
    expect(transTexts('<div id="trans-x"> <b>Press</b> again </div><p id="trans-y">&nbsp;</p>')).toEqual(
      new Map([
        ['trans-x', 'Press again'],
        ['trans-y', ''],
      ]),
    );
  });

  // Code reads texts by id, so both pages must carry the same ids.
  test('the build fails when the two pages carry different ids', () => {
    const problems = pageProblems({ en: '<p id="a"></p><p id="b"></p>', ru: '<p id="a"></p><p id="c"></p>' });
    expect(problems).toEqual(['id "b" is in en but not in ru', 'id "c" is in ru but not in en']);
  });

  // A "trans-" template without text would show an empty alert or notice in that language.
  test('the build fails when a "trans-" element has no text in one language', () => {
    const problems = problemsOf(() =>
      renderPages(
        sources('<span id="trans-x">{{x}}</span><span id="trans-y"><i></i></span>', { x: 'X' }, { x: 'Х' }),
      ),
    );
    expect(problems).toEqual(['"trans-y" has no text in en', '"trans-y" has no text in ru']);
  });

  test('the build fails when an id appears twice', () => {
    expect(pageProblems({ en: '<p id="a"></p><p id="a"></p>', ru: '<p id="a"></p>' })).toContain(
      'id "a" appears twice in en',
    );
  });
});

// The shipped sources must build: a text added to one catalogue only breaks the build here first.
test('the sources of the program build into three pages with the page constants', () => {
  const pages = renderPages(readPageSources());
  expect(pages.index).toContain('start.js');
  for (const page of [pages.en, pages.ru]) {
    const ids = new Map(idElements(page).map((e) => [e.id, page.slice(e.contentStart, e.contentEnd)]));
    expect(ids.get('version-number')).toBe('2.7.6');
    expect(ids.get('stavlo-rcv-img-base-path')).toBe('content/gnss/rcv/');
    expect(ids.get('stavlo-rcv-icons-img-base-path')).toBe('content/gnss/rcv-icons/');
    expect(ids.has('stavlo-app-emulator')).toBe(true);
  }
  expect(transTexts(pages.en).get('trans-android-app-press-again-to-exit')).toBe('Press again to exit.');
});
