/**
 * The three languages in the browser: the choice on the welcome screen, the browser's own
 * language as the default, the page's language, the script's font, conjuncts drawn
 * whole, the choice kept across a reload, and the accessibility check in Gujarati.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type AppServer, startAppServer } from './support/appServer';
import { expectAccessible } from './support/axe';
import { launchChromium } from './support/browser';
import { E2E_BUILD_DIR, E2E_ORIGIN } from './support/config';
import { PHONE } from './support/phone';
import { library } from './support/screensSuite';
import { fillSignIn, SIGN_IN_BUTTON } from './support/signIn';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer(library());
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fresh context in the browser language `locale`, and the font files it fetched. */
async function openIn(locale: string) {
  const context = await browser.newContext({ viewport: PHONE, locale });
  const fonts: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/fonts/')) fonts.push(request.url());
  });
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/`);
  await page.getByTestId('welcomePage').waitFor();
  return { context, page, fonts };
}

const NAMES = ['English', 'ગુજરાતી', 'हिन्दी'];

/** The languages that the page tells a screen reader are chosen, among choices of `role`. */
async function chosen(page: Page, role: 'radio' | 'menuitemradio'): Promise<string[]> {
  const found: string[] = [];
  for (const name of NAMES) {
    expect(await page.getByRole(role, { name, exact: true }).count()).toBe(1);
    if ((await page.getByRole(role, { name, exact: true, checked: true }).count()) === 1) {
      found.push(name);
    }
  }
  return found;
}

/** Opens the home screen's language menu with one tap, as a student would. */
async function openLanguageMenu(page: Page): Promise<void> {
  await page.getByTestId('languageMenu').click();
  await page.getByRole('menuitemradio', { name: 'English' }).waitFor({ timeout: 2_000 });
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The states of the page's font faces of `family`, one for each weight. */
const faceStates = (page: Page, family: string) =>
  page.evaluate((wanted) => {
    const states: string[] = [];
    (document.fonts as unknown as Set<FontFace>).forEach((face) => {
      if (face.family.replace(/"/g, '') === wanted) states.push(`${face.weight} ${face.status}`);
    });
    return states.sort();
  }, family);

/**
 * Runs in the page, as written (no transform): loads both script fonts, lays the
 * conjuncts out in a line of their own, and measures each with its script's font and
 * with a family the page does not have, beside the width of a letter no font has.
 */
const MEASURE_CONJUNCTS = `async (conjuncts) => {
  const families = { gujarati: 'Noto Sans Gujarati', devanagari: 'Noto Sans Devanagari' };
  await Promise.all(
    Object.values(families).map((family) => document.fonts.load('32px "' + family + '"', 'कક')),
  );
  const shown = document.createElement('div');
  shown.id = 'conjuncts';
  Object.assign(shown.style, { position: 'fixed', top: '0', left: '0', padding: '8px', background: '#fff' });
  document.body.append(shown);
  const widthOf = (text, family) => {
    const span = document.createElement('span');
    span.style.font = '32px ' + family;
    span.style.marginRight = '12px';
    span.textContent = text;
    shown.append(span);
    return span.getBoundingClientRect().width;
  };
  const missing = widthOf(String.fromCharCode(0xe000), 'monospace');
  const result = [];
  for (const script of Object.keys(conjuncts)) {
    for (const text of conjuncts[script]) {
      result.push({
        text,
        width: widthOf(text, '"' + families[script] + '"'),
        without: widthOf(text, '"No Such Font", monospace'),
        letters: [...text].length,
      });
    }
  }
  return { missing, result };
}`;

/**
 * Runs in the page, as written: for each language's name on the welcome screen, its
 * width as the page draws it, as it would be without the names' own font, and the width
 * of a letter that no font has, in that same font.
 */
const MEASURE_NAMES = `async (names) => {
  await document.fonts.ready;
  const labels = [...document.querySelectorAll('[role="radio"] *')];
  const result = [];
  for (const name of names) {
    const label = labels.find((element) => element.childElementCount === 0 && element.textContent === name);
    const style = getComputedStyle(label);
    const withoutNames = style.fontFamily.replace(/^"?Quillora Language Names"?,\\s*/, '');
    const widthOf = (text, family) => {
      const span = document.createElement('span');
      span.style.font = style.font;
      span.style.fontFamily = family;
      span.style.position = 'fixed';
      span.textContent = text;
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    const clusters = [...new Intl.Segmenter('und', { granularity: 'grapheme' }).segment(name)];
    result.push({
      name,
      family: style.fontFamily,
      width: widthOf(name, style.fontFamily),
      without: widthOf(name, withoutNames),
      missing: widthOf(String.fromCharCode(0xe000), withoutNames),
      clusters: clusters.map(({ segment }) => ({
        text: segment,
        width: widthOf(segment, style.fontFamily),
        letters: [...segment].length,
      })),
    });
  }
  return result;
}`;

describe('the language of the web app', () => {
  it('starts in English for an English browser, fetching no script font, and switches at once', async () => {
    const { context, page, fonts } = await openIn('en-GB');
    expect(await pageLanguage(page)).toBe('en');
    await page.getByText('WELCOME TO', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The letters of the languages' names alone.
    // Asked for by the page, and again by its service worker's precache.
    expect([...new Set(fonts.map((url) => new URL(url).pathname))].sort()).toEqual([
      '/fonts/language-names-devanagari.woff2',
      '/fonts/language-names-gujarati.woff2',
    ]);

    await page.getByRole('radio', { name: 'ગુજરાતી' }).click();
    await page.getByText('આપનું સ્વાગત છે', { exact: true }).waitFor();
    await page.getByText('પાછા આવ્યા? સાઇન ઇન કરો.', { exact: true }).waitFor();
    expect(await pageLanguage(page)).toBe('gu');
    await page.waitForFunction(() => document.fonts.check('16px "Noto Sans Gujarati"', 'ક'));
    expect(await faceStates(page, 'Noto Sans Gujarati')).toContain('400 loaded');
    expect(fonts.some((url) => url.endsWith('/fonts/noto-sans-gujarati-400.woff2'))).toBe(true);
    expect(fonts.some((url) => url.includes('noto-sans-devanagari'))).toBe(false);

    // Kept on the device: the next visit starts in Gujarati.
    await page.reload();
    await page.getByText('આપનું સ્વાગત છે', { exact: true }).waitFor();
    expect(await pageLanguage(page)).toBe('gu');
    await context.close();
  });

  it('starts in Hindi for a browser set to hi-IN, until another language is chosen', async () => {
    const { context, page } = await openIn('hi-IN');
    await page.getByText('आपका स्वागत है', { exact: true }).waitFor();
    expect(await pageLanguage(page)).toBe('hi');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('WELCOME TO', { exact: true }).waitFor();
    expect(await pageLanguage(page)).toBe('en');
    await page.reload();
    await page.getByText('WELCOME TO', { exact: true }).waitFor();
    await context.close();
  });

  it('tells which language is chosen: radios on the welcome screen, menu choices at home', async () => {
    const { context, page } = await openIn('en-IN');
    expect(await chosen(page, 'radio')).toEqual(['English']);
    await fillSignIn(page, '9876543210', 'secret');
    await page.getByTestId(SIGN_IN_BUTTON).click();
    await page.getByTestId('homePage').waitFor();

    await openLanguageMenu(page);
    expect(await chosen(page, 'menuitemradio')).toEqual(['English']);
    await page.getByRole('menuitemradio', { name: 'हिन्दी' }).click();
    await page.getByRole('menuitemradio', { name: 'English' }).waitFor({ state: 'hidden' });
    await openLanguageMenu(page);
    expect(await chosen(page, 'menuitemradio')).toEqual(['हिन्दी']);
    await expectAccessible(page, 'language menu in Hindi');
    await context.close();
  });

  it('passes the accessibility check in Gujarati', async () => {
    const { context, page } = await openIn('gu-IN');
    await page.getByText('આપનું સ્વાગત છે', { exact: true }).waitFor();
    await expectAccessible(page, 'welcome in Gujarati');
    await page.getByText('પાછા આવ્યા? સાઇન ઇન કરો.', { exact: true }).click();
    await page.getByTestId('signInPage').waitFor();
    await expectAccessible(page, 'sign-in in Gujarati');
    await context.close();
  });

  it("draws the languages' names whole on an English start, none as missing-glyph boxes", async () => {
    const { context, page } = await openIn('en-IN');
    await page.getByText('WELCOME TO', { exact: true }).waitFor();
    const measured = (await page.evaluate(
      `(${MEASURE_NAMES})(${JSON.stringify(['ગુજરાતી', 'हिन्दी'])})`,
    )) as {
      name: string;
      family: string;
      width: number;
      without: number;
      missing: number;
      clusters: { text: string; width: number; letters: number }[];
    }[];
    expect(await faceStates(page, 'Quillora Language Names')).toEqual([
      'normal loaded',
      'normal loaded',
    ]);
    await page
      .getByRole('radiogroup')
      .screenshot({ path: path.join(E2E_BUILD_DIR, 'languageNames.png') });
    for (const { name, family, width, without, missing, clusters } of measured) {
      expect({ name, family }).toEqual({
        name,
        family: expect.stringMatching(/^"?Quillora Language Names/),
      });
      // The names' own font made the difference: its shapes are not the fallback's.
      expect({ name, changed: Math.abs(width - without) > 0.5 }).toEqual({ name, changed: true });
      // Each letter with its signs drawn whole: as wide as no row of boxes.
      for (const { text, width: clusterWidth, letters } of clusters) {
        for (let boxes = 1; boxes <= letters; boxes += 1) {
          expect({ text, boxes, box: Math.abs(clusterWidth - boxes * missing) <= 0.5 }).toEqual({
            text,
            boxes,
            box: false,
          });
        }
      }
    }
    await context.close();
  });

  it('draws every conjunct whole in the script fonts, none as a missing-glyph box', async () => {
    const { context, page } = await openIn('gu-IN');
    await page.getByText('આપનું સ્વાગત છે', { exact: true }).waitFor();
    const line = { gujarati: ['ક્ષ', 'જ્ઞ', 'શ્ર', 'ક્ષે'], devanagari: ['त्र', 'क्ष'] };
    const measured = (await page.evaluate(`(${MEASURE_CONJUNCTS})(${JSON.stringify(line)})`)) as {
      missing: number;
      result: { text: string; width: number; without: number; letters: number }[];
    };
    await page
      .locator('#conjuncts')
      .screenshot({ path: path.join(E2E_BUILD_DIR, 'conjuncts.png') });
    for (const { text, width, letters } of measured.result) {
      // Whole: narrower than its letters side by side as boxes, and no box's own width.
      expect({ text, whole: width > 0 && width < letters * measured.missing }).toEqual({
        text,
        whole: true,
      });
      for (let boxes = 1; boxes <= letters; boxes += 1) {
        expect(Math.abs(width - boxes * measured.missing)).toBeGreaterThan(0.5);
      }
    }
    // The font made the difference: its shapes are not those the page had without it.
    expect(measured.result.some(({ width, without }) => Math.abs(width - without) > 0.5)).toBe(
      true,
    );
    await context.close();
  });
});
