/**
 * The server's refusals in the language the app asks for with Accept-Language:
 * English, Gujarati or Hindi. Anything else, or no header, is answered in English.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { MIN_PASSWORD_LENGTH } from '../accounts/passwordRules';

export type ReplyLanguage = 'en' | 'gu' | 'hi';

const SPOKEN: readonly ReplyLanguage[] = ['en', 'gu', 'hi'];

/** The best of our languages in an Accept-Language header, by its weights. */
export function replyLanguageOf(header: string | undefined): ReplyLanguage {
  let best: { language: ReplyLanguage; weight: number } | null = null;
  for (const part of (header ?? '').split(',')) {
    const [range = '', ...parameters] = part.trim().split(';');
    const language = range.trim().toLowerCase().split('-')[0] as ReplyLanguage;
    if (!SPOKEN.includes(language)) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) continue;
    if (best === null || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}

type Words = Record<ReplyLanguage, string>;

// Gujarati and Hindi as written by the app's developers, awaiting a native speaker's review.
const refusals = {
  invalidSignIn: {
    en: 'Invalid mobile number or password.',
    gu: 'મોબાઇલ નંબર અથવા પાસવર્ડ ખોટો છે.',
    hi: 'मोबाइल नंबर या पासवर्ड गलत है।',
  },
  numberTaken: {
    en: 'This mobile number is already registered.',
    gu: 'આ મોબાઇલ નંબર પહેલેથી નોંધાયેલો છે.',
    hi: 'यह मोबाइल नंबर पहले से पंजीकृत है।',
  },
  enterSignIn: {
    en: 'Enter your mobile number and password.',
    gu: 'તમારો મોબાઇલ નંબર અને પાસવર્ડ લખો.',
    hi: 'अपना मोबाइल नंबर और पासवर्ड लिखें।',
  },
  enterSignUp: {
    en: 'Enter your mobile number, a password and your name.',
    gu: 'તમારો મોબાઇલ નંબર, પાસવર્ડ અને તમારું નામ લખો.',
    hi: 'अपना मोबाइल नंबर, एक पासवर्ड और अपना नाम लिखें।',
  },
  mobileDigits: {
    en: 'Enter a mobile number of 6 to 15 digits.',
    gu: '6 થી 15 અંકનો મોબાઇલ નંબર લખો.',
    hi: '6 से 15 अंकों का मोबाइल नंबर लिखें।',
  },
  passwordTooShort: {
    en: `Use at least ${MIN_PASSWORD_LENGTH} characters.`,
    gu: `ઓછામાં ઓછા ${MIN_PASSWORD_LENGTH} અક્ષરો વાપરો.`,
    hi: `कम से कम ${MIN_PASSWORD_LENGTH} अक्षर इस्तेमाल करें।`,
  },
  passwordCommon: {
    en: 'This password is one that many people use. Choose one that is harder to guess.',
    gu: 'આ પાસવર્ડ ઘણા લોકો વાપરે છે. અનુમાન કરવો મુશ્કેલ હોય એવો પાસવર્ડ પસંદ કરો.',
    hi: 'यह पासवर्ड बहुत से लोग इस्तेमाल करते हैं। ऐसा पासवर्ड चुनें जिसका अंदाज़ा लगाना मुश्किल हो।',
  },
  passwordIsMobile: {
    en: 'Do not use your mobile number as your password.',
    gu: 'તમારો મોબાઇલ નંબર પાસવર્ડ તરીકે ન વાપરો.',
    hi: 'अपना मोबाइल नंबर पासवर्ड के रूप में इस्तेमाल न करें।',
  },
} satisfies Record<string, Words>;

// The limits' words, with the seconds to wait in each language's place.
const limits = {
  numberBeingChecked: (seconds: number): Words => ({
    en: `Another sign-in for this mobile number is being checked. Try again in ${seconds} seconds.`,
    gu: `આ મોબાઇલ નંબર માટે બીજું સાઇન ઇન તપાસાઈ રહ્યું છે. ${seconds} સેકન્ડ પછી ફરી પ્રયાસ કરો.`,
    hi: `इस मोबाइल नंबर के लिए एक और साइन इन जाँचा जा रहा है। ${seconds} सेकंड बाद फिर से प्रयास करें।`,
  }),
  failuresFromAddress: (seconds: number): Words => ({
    en: `Too many failed sign-ins from this address. Try again in ${seconds} seconds.`,
    gu: `આ સરનામેથી ઘણા નિષ્ફળ સાઇન ઇન થયા. ${seconds} સેકન્ડ પછી ફરી પ્રયાસ કરો.`,
    hi: `इस पते से बहुत अधिक असफल साइन इन हुए। ${seconds} सेकंड बाद फिर से प्रयास करें।`,
  }),
  signInsFromAddress: (seconds: number): Words => ({
    en: `Too many sign-in attempts from this address. Try again in ${seconds} seconds.`,
    gu: `આ સરનામેથી સાઇન ઇનના ઘણા પ્રયાસો થયા. ${seconds} સેકન્ડ પછી ફરી પ્રયાસ કરો.`,
    hi: `इस पते से साइन इन के बहुत अधिक प्रयास हुए। ${seconds} सेकंड बाद फिर से प्रयास करें।`,
  }),
  libraryFromAddress: (seconds: number): Words => ({
    en: `Too many library requests from this address. Try again in ${seconds} seconds.`,
    gu: `આ સરનામેથી ઘણી વિનંતીઓ આવી. ${seconds} સેકન્ડ પછી ફરી પ્રયાસ કરો.`,
    hi: `इस पते से बहुत अधिक अनुरोध आए। ${seconds} सेकंड बाद फिर से प्रयास करें।`,
  }),
};

export type Refusal = keyof typeof refusals;
export type Limit = keyof typeof limits;

/**
 * The words for `request`'s language. A reply that can be kept then says that it varies
 * with Accept-Language, so that no cache hands one language's words to another.
 */
function wordsFor(request: FastifyRequest, reply: FastifyReply | null, words: Words): string {
  reply?.header('vary', 'accept-language');
  return words[replyLanguageOf(request.headers['accept-language'])];
}

export function refusalText(
  request: FastifyRequest,
  reply: FastifyReply,
  refusal: Refusal,
): string {
  return wordsFor(request, reply, refusals[refusal]);
}

/** A limit's words; a 429 is kept by no cache. */
export function limitText(request: FastifyRequest, limit: Limit, seconds: number): string {
  return wordsFor(request, null, limits[limit](seconds));
}
