import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';

type Dictionary = Record<string, unknown>;

const english: Dictionary = en;
const spanish: Dictionary = es;
const arabic: Dictionary = ar;
const BY_LANGUAGE: Record<'en' | 'es' | 'ar', Dictionary> = { en: english, es: spanish, ar: arabic };

/** Every key of the English dictionary, in file order. Arabic has the same list. */
const ENGLISH_KEYS: readonly string[] = [
  'APP_NAME',
  'APP_DESCRIPTION',
  'HOME',
  'PROFILE',
  'SETTINGS',
  'NOTIFICATION',
  'LANGUAGE',
  'ENGLISH',
  'SPANISH',
  'ARABIC',
  'MORE',
  'PULL_TO_REFRESH',
  'REFRESHING',
  'SUBMIT',
  'NAME',
  'SEARCH',
  'SHARE',
  'CLOSE',
  'EMAIL',
  'PASSWORD',
  'PASSWORD_VALIDATION_MSG',
  'LOGIN',
  'LOGOUT',
  'NO_ACCOUNT_YET_CREATE_ONE',
  'SIGN_UP',
  'USERNAME',
  'CONTACT_NUMBER',
  'REPEAT_PASSWORD',
  'ERROR_REPEAT_PASSWORD',
  'ERROR_DATA',
  'EMPTY_DATA',
  'INVALID_CREDENTIALS',
  'EMAIL_TAKEN',
  'USERNAME_TAKEN',
  'LOGGED_IN_AS',
  'LOGGED_OUT',
  'LOGOUT_NOT_ENDED',
  'LOADING',
  'OK',
  'CANCEL',
  'ERROR_NETWORK',
  'EDIT_PROFILE',
  'CAMERA',
  'PHOTO_LIBRARY',
  'CHOOSE_AN_OPTION',
  'SAVE',
  'REMOVE',
  'CART_EMPTY',
  'MY_ORDERS',
  'MY_ADDRESSES',
  'ADDRESS',
  'ZONE',
  'SUBZONE',
  'TOTAL',
  'CHECKOUT',
  'CART',
  'SHIPPING_ADDRESS',
  'ADD_NEW_ADDRESS',
  'PAYMENT_METHOD',
  'CASH',
  'ORDER_SUMMARY',
  'SUBTOTAL',
  'SHIPPING_FEE',
  'PLACE_ORDER',
  'ITEMS',
  'ADD_TO_CART',
  'ITEM_ADDED_TO_CART',
  'VIEW',
  'LAST_ORDERS',
  'ORDER',
  'MORE_INFO',
  'ORDER_DATE',
  'ACCOUNT_BLOCKED',
  'ACCOUNT_CREATED',
  'STATUS',
  'VERSION',
  'DELETE',
  'SELECT',
  'DELETE_CONFIRMATION',
  'DELETED',
  'LOGOUT_CONFIRMATION',
  'ORDER_STATUS_NOTIFICATION',
  'EMAIL_FIELD_HELP',
  'FORGOT_PASSWORD',
  'FORGOT_PASSWORD_HELP',
  'EMAIL_NOT_FOUND',
  'FORGOT_PASSWORD_SUCCESS',
  'EMAIL_INVALID',
  'MY_ACCOUNT',
  'SHARE_APP',
  'SHOPPING_CART',
  'NOTIFICATIONS',
  'ORDERS',
  'FAVORITES',
  'VIEW_ITEM',
  'PUSH_NOTIFICATIONS',
  'OR',
  'NEW_ARRIVAL',
  'VIEW_ALL',
  'ON_SALE',
  'FEATURED',
  'LOGIN_INFO',
  'CHANGE_PASSWORD',
  'INVALID_FORM',
  'PASSWORD_DOES_NOT_MATCH',
  'PASSWORD_UPDATED',
  'PASSWORD_INVALID',
  'ERROR_PASSWORD_UPDATE',
  'PASSWORD_VALIDATION_HELP',
  'CURRENT_PASSWORD',
  'NEW_PASSWORD',
  'CONFIRM_PASSWORD',
  'ITEM_ALREADY_IN_CART',
  'CATEGORIES',
  'PLEASE_WAIT',
  'ACCOUNT',
  'UNPAID',
  'PAID',
  'PACKED',
  'SHIPPED_OUT',
  'CANCELLED',
  'ADDRESSES',
  'PAYMENT',
  'CARD_NUMBER',
  'MONTH',
  'YEAR',
  'CVV',
  'PAYMENT_DETAILS',
  'ENTER_PAYMENT_DETAILS',
  'ADDRESS_DETAILS',
  'ENTER_ADDRESS_DETAILS',
  'SHIPPING',
  'ADD_ADDRESS',
  'ADD_CARD',
  'VIEW_ORDER',
  'CARD',
  'CREDIT_DEBIT_CARD',
  'CHANGE',
  'ORDER_PLACED',
  'ORDER_DETAILS',
  'ORDER_NOTICE',
  'CARD_INVALID',
  'CARD_DECLINED',
  'BACK_TO_LOGIN',
  'SUPPORT',
  'EMAIL_US',
  'INSTAGRAM',
  'YOUTUBE',
  'FACEBOOK',
  'SAVED',
  'CREATE_ACCOUNT_OR_LOGIN',
  'WELCOME_BACK',
  'WELCOME_TEXT',
  'SHARE_THIS',
  'SEARCH_PLACEHOLDER',
  'CHOOSE_THIS_ADDRESS',
  'CHOOSE_THIS_CARD',
  'TRANSACTION_NOTICE',
  'CONTINUE_SHOPPING',
  'HELP',
  'UPLOAD_PICTURE',
  'ERROR_FACEBOOK_PWA',
  'CARDHOLDER_NAME',
  'STATE',
  'CITY',
  'COUNTRY',
  'COUNTRY_PLACEHOLDER',
  'CHOOSE_THIS_PAYMENT_METHOD',
  'BROWSE',
  'BILLING_ADDRESS',
  'BILLING_INFO',
  'SHIPPING_INFO',
  'PLACEHOLDER_EXP_MONTH',
  'PLACEHOLDER_EXP_YEAR',
  'PLACEHOLDER_CVV',
  'ITEM_UNAVAILABLE',
  'LINE_UNAVAILABLE',
  'CART_HAS_UNAVAILABLE',
  'ERROR_REMOVE_LINE',
  'ORDER_ALREADY_PLACED',
  'CART_CHANGED',
  'TOTAL_CHANGED',
  'ITEMS_UNAVAILABLE',
  'ADDRESS_UNAVAILABLE',
  'CARD_UNAVAILABLE',
  'ZONE_UNAVAILABLE',
  'CONTACT_NUMBER_INVALID',
  'TOO_MANY_ATTEMPTS',
  'TRY_AGAIN',
  'UPLOAD_TOO_LARGE',
  'UPLOAD_NOT_A_PICTURE',
  'UPLOAD_NETWORK',
  'LOGGED_IN',
  'BACK',
  'SEARCH_TEXT',
  'CLEAR_SEARCH',
  'LIKE',
  'PREVIOUS_PICTURE',
  'NEXT_PICTURE',
  'OPEN_PICTURE',
  'INCREASE_QUANTITY',
  'DECREASE_QUANTITY',
  'SHOW_PASSWORD',
];

/** Keys the Spanish dictionary leaves out; lookups for them fall back to English. */
const KEYS_MISSING_IN_SPANISH = ['ACCOUNT_CREATED', 'ERROR_PASSWORD_UPDATE', 'PASSWORD_UPDATED', 'SELECT', 'VIEW_ITEM'];

/** Keys the app uses that no dictionary holds, so they show as the key itself. */
const KEYS_IN_NO_DICTIONARY = ['OFF', 'ZIP'];

interface Language {
  lang: 'en' | 'es' | 'ar';
  dict: Dictionary;
  /** Keys shared with English, in the order they must appear. */
  orderedKeys: readonly string[];
  /** Keys of this dictionary alone; their place in the file is free. */
  ownKeys: readonly string[];
  /** Keys whose text may be empty. */
  emptyAllowed: readonly string[];
}

const LANGUAGES: Language[] = [
  { lang: 'en', dict: english, orderedKeys: ENGLISH_KEYS, ownKeys: [], emptyAllowed: [] },
  {
    lang: 'es',
    dict: spanish,
    orderedKeys: ENGLISH_KEYS.filter((key) => !KEYS_MISSING_IN_SPANISH.includes(key)),
    ownKeys: ['TRACK_ORDER'],
    emptyAllowed: ['TRACK_ORDER'],
  },
  { lang: 'ar', dict: arabic, orderedKeys: ENGLISH_KEYS, ownKeys: [], emptyAllowed: [] },
];

/**
 * Keys whose text is the same as in English: the product name and description,
 * brand names, input formats and words that read the same.
 */
const UNTRANSLATED: Record<'es' | 'ar', readonly string[]> = {
  es: [
    'APP_NAME',
    'APP_DESCRIPTION',
    'TOTAL',
    'SUBTOTAL',
    'PASSWORD_DOES_NOT_MATCH',
    'CVV',
    'INSTAGRAM',
    'YOUTUBE',
    'FACEBOOK',
    'PLACEHOLDER_EXP_MONTH',
    'PLACEHOLDER_CVV',
  ],
  ar: ['APP_NAME', 'APP_DESCRIPTION', 'PLACEHOLDER_EXP_MONTH', 'PLACEHOLDER_EXP_YEAR', 'PLACEHOLDER_CVV'],
};

const PLACEHOLDER = /\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g;

/** Raw placeholder tokens of a text, in order, e.g. ["{{ name }}"]. */
function placeholderTokens(text: string): string[] {
  return text.match(PLACEHOLDER) ?? [];
}

/** Placeholder names of a text, sorted, ignoring blanks inside the braces. */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}

function entries(dict: Dictionary): [string, unknown][] {
  return Object.entries(dict);
}

function text(dict: Dictionary, key: string): string {
  const value = dict[key];
  if (typeof value !== 'string') {
    throw new Error(`${key} has no text`);
  }
  return value;
}

describe('translation dictionaries', () => {
  describe.each(LANGUAGES)('$lang', ({ dict, orderedKeys, ownKeys, emptyAllowed }) => {
    it('holds the expected keys in the order of the English file', () => {
      const keys = Object.keys(dict);
      expect(keys.filter((key) => !ownKeys.includes(key))).toEqual(orderedKeys);
      expect(keys.filter((key) => ownKeys.includes(key))).toEqual(ownKeys);
    });

    it('leaves out the keys that show as themselves in every language', () => {
      for (const key of KEYS_IN_NO_DICTIONARY) {
        expect(dict, key).not.toHaveProperty(key);
      }
    });

    it('names every key in upper snake case', () => {
      const badKeys = Object.keys(dict).filter((key) => !/^[A-Z]+(_[A-Z]+)*$/.test(key));
      expect(badKeys).toEqual([]);
    });

    it('maps every key to a string', () => {
      const nonStrings = entries(dict).filter(([, value]) => typeof value !== 'string');
      expect(nonStrings).toEqual([]);
    });

    it('has no empty or blank text except where the key is meant to be empty', () => {
      const blank = entries(dict)
        .filter(([, value]) => typeof value === 'string' && value.trim() === '')
        .map(([key]) => key);
      expect(blank).toEqual(emptyAllowed);
    });

    it('has no leading or trailing blanks in any text', () => {
      const padded = entries(dict)
        .filter(([, value]) => typeof value === 'string' && value !== value.trim())
        .map(([key]) => key);
      expect(padded).toEqual([]);
    });

    it('keeps the placeholder names of the English text', () => {
      const broken = Object.keys(dict)
        .filter((key) => key in english)
        .filter((key) => JSON.stringify(placeholderNames(text(dict, key))) !== JSON.stringify(placeholderNames(text(english, key))));
      expect(broken).toEqual([]);
    });

    it('has no stray braces outside well-formed placeholders', () => {
      const stray = entries(dict)
        .filter(([, value]) => /[{}]/.test(String(value).replace(PLACEHOLDER, '')))
        .map(([key]) => key);
      expect(stray).toEqual([]);
    });

    it('has no markup in any text but the sign-in information', () => {
      const withMarkup = entries(dict)
        .filter(([key, value]) => key !== 'LOGIN_INFO' && /[<>]/.test(String(value)))
        .map(([key]) => key);
      expect(withMarkup).toEqual([]);
    });
  });

  describe.each(['es', 'ar'] as const)('%s translation', (lang) => {
    it('differs from the English text of every key but names and formats', () => {
      const dict = BY_LANGUAGE[lang];
      const keptAsEnglish = Object.keys(dict).filter((key) => key in english && text(dict, key) === text(english, key));
      expect(keptAsEnglish).toEqual(ENGLISH_KEYS.filter((key) => UNTRANSLATED[lang].includes(key)));
    });
  });

  describe('quoted texts', () => {
    it.each([
      ['APP_NAME', 'Tovara'],
      ['APP_DESCRIPTION', 'Tovara - Online Shopping'],
      ['LOGGED_IN_AS', 'Logged in as {{ name }}'],
      ['ORDER_DETAILS', 'Your invoice number is {{ number }}.'],
      ['ORDER_STATUS_NOTIFICATION', 'Your order #{{orderNumber}} was {{status}}'],
      ['LOGIN_INFO', 'Please login or create an account to view your <br/> account information'],
      ['ENGLISH', 'English'],
      ['SPANISH', 'Spanish'],
      ['ARABIC', 'Arabic'],
      ['OK', 'Ok'],
      ['CANCEL', 'Cancel'],
      ['LOADING', 'Loading. Please wait...'],
      ['ERROR_NETWORK', 'Network failed'],
      ['NEW_PASSWORD', 'New passsword'],
      ['PASSWORD_UPDATED', 'Password'],
      ['INVALID_FORM', 'Please fill the required fields'],
      ['CARD_INVALID', 'We were unable to approve the card you entered.'],
      ['CARD_DECLINED', 'Your payment method was declined.'],
      ['ACCOUNT_BLOCKED', 'Your account has been blocked.'],
      ['ERROR_DATA', "Can't load data"],
      ['EMPTY_DATA', 'No results found'],
      ['ZONE', 'Country'],
      ['SUBZONE', 'State'],
      ['SHIPPED_OUT', 'Shipped Out'],
      ['NO_ACCOUNT_YET_CREATE_ONE', 'Create account'],
      ['CHOOSE_THIS_PAYMENT_METHOD', 'Choose this card'],
      ['PASSWORD_DOES_NOT_MATCH', 'Password does not match'],
      ['ERROR_PASSWORD_UPDATE', 'Unable to update password'],
      ['COUNTRY_PLACEHOLDER', "Country code (for example, 'US')."],
      ['PLACEHOLDER_EXP_MONTH', 'MM'],
      ['PLACEHOLDER_EXP_YEAR', 'YYYY'],
      ['PLACEHOLDER_CVV', '123'],
    ])('English %s reads %j', (key, expected) => {
      expect(english[key]).toBe(expected);
    });

    it.each([
      ['es', 'APP_NAME', 'Tovara'],
      ['ar', 'APP_NAME', 'Tovara'],
      ['es', 'APP_DESCRIPTION', 'Tovara - Online Shopping'],
      ['ar', 'APP_DESCRIPTION', 'Tovara - Online Shopping'],
      ['es', 'ORDER_DETAILS', 'Tu numero de pedido es {{ number }}.'],
      ['es', 'SHARE', 'Compartir'],
      ['es', 'PASSWORD_DOES_NOT_MATCH', 'Password does not match'],
    ] as const)('%s %s reads %j', (lang, key, expected) => {
      expect(BY_LANGUAGE[lang][key]).toBe(expected);
    });

    it('says invoice number in the Arabic order details', () => {
      expect(text(arabic, 'ORDER_DETAILS')).toMatch(/فاتور/);
    });
  });

  describe('language names', () => {
    it.each([
      ['en', ['English', 'Spanish', 'Arabic']],
      ['es', ['Inglés', 'Español', 'Árabe']],
      ['ar', ['الإنجليزية', 'الإسبانية', 'العربية']],
    ] as const)('%s names the three languages in its own language', (lang, names) => {
      const dict = BY_LANGUAGE[lang];
      expect([dict['ENGLISH'], dict['SPANISH'], dict['ARABIC']]).toEqual(names);
    });
  });

  describe('Spanish gaps', () => {
    it.each(KEYS_MISSING_IN_SPANISH)('lacks %s, which English and Arabic hold', (key) => {
      expect(spanish).not.toHaveProperty(key);
      expect(text(english, key)).not.toBe('');
      expect(text(arabic, key)).not.toBe('');
    });

    it('holds TRACK_ORDER with an empty text, which no other dictionary has', () => {
      expect(spanish['TRACK_ORDER']).toBe('');
      expect(english).not.toHaveProperty('TRACK_ORDER');
      expect(arabic).not.toHaveProperty('TRACK_ORDER');
    });
  });

  describe('placeholder spelling', () => {
    it.each(ENGLISH_KEYS.filter((key) => placeholderTokens(text(english, key)).length > 0))(
      '%s keeps the English placeholder spelling in Spanish and drops inner blanks in Arabic',
      (key) => {
        const tokens = placeholderTokens(text(english, key));
        expect(placeholderTokens(text(spanish, key))).toEqual(tokens);
        expect(placeholderTokens(text(arabic, key)).sort()).toEqual(tokens.map((token) => token.replace(/\s+/g, '')).sort());
        expect(text(arabic, key)).not.toMatch(/\{\{\s|\s\}\}/);
      },
    );

    it('has placeholders in the texts that take parameters', () => {
      expect(placeholderNames(text(english, 'LOGGED_IN_AS'))).toEqual(['name']);
      expect(placeholderNames(text(english, 'ORDER_DETAILS'))).toEqual(['number']);
      expect(placeholderNames(text(english, 'ORDER_STATUS_NOTIFICATION'))).toEqual(['orderNumber', 'status']);
    });
  });

  describe('sign-in information markup', () => {
    it.each(['en', 'es'] as const)('%s holds exactly one line break and no other markup', (lang) => {
      const info = text(BY_LANGUAGE[lang], 'LOGIN_INFO');
      expect(info.match(/<br\/>/g)).toHaveLength(1);
      expect(info.replace('<br/>', '')).not.toMatch(/[<>]/);
    });

    it('ar holds no markup at all', () => {
      expect(text(arabic, 'LOGIN_INFO')).not.toMatch(/[<>]/);
    });
  });

  describe('script', () => {
    it('writes every Arabic text in Arabic script but names and formats', () => {
      const latinOnly = ENGLISH_KEYS.filter((key) => !/[\u0600-\u06FF]/.test(text(arabic, key)));
      expect(latinOnly).toEqual(ENGLISH_KEYS.filter((key) => UNTRANSLATED.ar.includes(key)));
    });
  });
});
