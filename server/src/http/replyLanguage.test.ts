import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import {
  DEMO,
  SIGN_IN,
  SIGN_UP,
  form,
  startTestServer,
  type Fields,
  type TestServer,
} from '../testing';
import { replyLanguageOf } from './replyLanguage';

describe('the language asked for', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['gu', 'gu'],
    ['gu-IN, gu;q=0.9, en;q=0.5', 'gu'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en;q=0.5, hi;q=0.8', 'hi'],
    ['fr-FR, hi;q=0.1', 'hi'],
    ['fr, de', 'en'],
    ['gu;q=0, hi;q=0', 'en'],
    ['*', 'en'],
    ['GU-in', 'gu'],
  ] as const)('%j is answered in %s', (header, language) => {
    expect(replyLanguageOf(header)).toBe(language);
  });
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function postIn(target: TestServer, language: string, path: string, fields: Fields) {
  return fetch(target.url + path, {
    method: 'POST',
    headers: { 'accept-language': language },
    body: form(fields),
  });
}

const wrongPassword: Fields = [
  ['username', DEMO.mobile],
  ['password', 'not the password'],
  ['mac', ''],
];
const demoAgain: Fields = [
  ['username', DEMO.mobile],
  ['password', 'a new password'],
  ['name', 'Someone Else'],
  ['email', ''],
  ['mac', ''],
];

describe("the server's refusals", () => {
  it.each([
    ['gu-IN, gu;q=0.9, en;q=0.5', 'મોબાઇલ નંબર અથવા પાસવર્ડ ખોટો છે.'],
    ['hi-IN, hi;q=0.9, en;q=0.5', 'मोबाइल नंबर या पासवर्ड गलत है।'],
    ['ta-IN, en;q=0.5', 'Invalid mobile number or password.'],
  ])(
    'a failed sign-in asked in %j says %j, and varies with the language',
    async (language, text) => {
      const reply = await postIn(server, language, SIGN_IN, wrongPassword);
      expect(await reply.text()).toBe(text);
      expect(reply.headers.get('vary')).toMatch(/accept-language/i);
    },
  );

  it.each([
    ['gu', 'આ મોબાઇલ નંબર પહેલેથી નોંધાયેલો છે.'],
    ['hi', 'यह मोबाइल नंबर पहले से पंजीकृत है।'],
    ['en', 'This mobile number is already registered.'],
  ])('a sign-up with a taken number asked in %s says %j', async (language, text) => {
    const reply = await postIn(server, language, SIGN_UP, demoAgain);
    expect(await reply.text()).toBe(text);
  });

  it('says its limit per address in the language asked for, with the time to wait', async () => {
    const limited = await startTestServer({ rateLimitPerMinute: 1 });
    onTestFinished(() => limited.close());
    await postIn(limited, 'hi', SIGN_IN, wrongPassword);
    const refused = await postIn(limited, 'hi', SIGN_IN, wrongPassword);
    expect(refused.status).toBe(429);
    expect(await refused.text()).toMatch(
      /^इस पते से साइन इन के बहुत अधिक प्रयास हुए। \d+ सेकंड बाद फिर से प्रयास करें।$/,
    );
  });

  it('says an address failing for many numbers is refused, in the language asked for', async () => {
    const locked = await startTestServer({ signInLimits: { numbersPerAddress: 1 } });
    onTestFinished(() => locked.close());
    await postIn(locked, 'gu', SIGN_IN, wrongPassword);
    const refused = await postIn(locked, 'gu', SIGN_IN, wrongPassword);
    expect(refused.status).toBe(429);
    expect(await refused.text()).toMatch(
      /^આ સરનામેથી ઘણા નિષ્ફળ સાઇન ઇન થયા. \d+ સેકન્ડ પછી ફરી પ્રયાસ કરો.$/,
    );
  });
});
