/*
 * Stand-in of Stripe.js v3 for development and tests: `Stripe(key)`, the 'card' Element and
 * `createToken`, talking to the local API stand-in that serves this file. Plain ES2017, no build.
 * Unlike the real one it renders its inputs in the page (no iframe), so browser tests can reach them.
 */
(function () {
  'use strict';

  // A second load keeps the first `Stripe`. Replacing it would create a new `CardElement`, and
  // card Elements made earlier would fail the `instanceof` check of the new `createToken`. A
  // `Stripe` without the `isStandIn` mark is replaced.
  if (typeof window.Stripe === 'function' && window.Stripe.isStandIn) return;

  // The API lives beside this script: <base>/v3/ serves it, <base>/v1/tokens makes tokens.
  var scriptElement = document.currentScript || document.querySelector('script[src*="/v3"]');
  // `document.currentScript` is set only while the script first runs, so the address is worked out
  // here and not later in a callback. Without a script address the page's own address is used.
  var scriptUrl = scriptElement && scriptElement.src ? scriptElement.src : location.href;
  // Cuts the query and hash first, so that the `/v3` is at the end when it is removed:
  // `<base>/v3/?a=1` becomes `<base>`.
  var apiBase = scriptUrl.replace(/[?#].*$/, '').replace(/\/v3\/?$/, '');

  // Looked up by built keys: a field's key gives its placeholder, the key plus `Label` its
  // aria-label, and an error code from `_fields` its message. A new language needs all the keys,
  // because `resolveLocale` checks only that the language exists and nothing falls back key by
  // key.
  var TEXT = {
    en: {
      number: 'Card number',
      expiry: 'MM / YY',
      cvc: 'CVC',
      postal: 'ZIP',
      numberLabel: 'Credit or debit card number',
      expiryLabel: 'Credit or debit card expiration date',
      cvcLabel: 'Credit or debit card CVC/CVV',
      postalLabel: 'ZIP',
      incomplete_number: 'Your card number is incomplete.',
      invalid_number: 'Your card number is invalid.',
      incomplete_expiry: "Your card's expiration date is incomplete.",
      invalid_expiry_month: "Your card's expiration date is invalid.",
      invalid_expiry_month_past: "Your card's expiration date is in the past.",
      invalid_expiry_year_past: "Your card's expiration year is in the past.",
      invalid_expiry_year: "Your card's expiration year is invalid.",
      incomplete_cvc: "Your card's security code is incomplete.",
      incomplete_zip: 'Your postal code is incomplete.',
      api_connection_error: 'We could not connect to Stripe. Check your connection and try again.',
    },
    es: {
      number: 'Número de tarjeta',
      expiry: 'MM / AA',
      cvc: 'CVC',
      postal: 'Código postal',
      numberLabel: 'Número de la tarjeta de crédito o débito',
      expiryLabel: 'Fecha de caducidad de la tarjeta de crédito o débito',
      cvcLabel: 'CVC/CVV de la tarjeta de crédito o débito',
      postalLabel: 'Código postal',
      incomplete_number: 'El número de tu tarjeta está incompleto.',
      invalid_number: 'El número de tu tarjeta no es válido.',
      incomplete_expiry: 'La fecha de caducidad de tu tarjeta está incompleta.',
      invalid_expiry_month: 'La fecha de caducidad de tu tarjeta no es válida.',
      invalid_expiry_month_past: 'La fecha de caducidad de tu tarjeta ya ha pasado.',
      invalid_expiry_year_past: 'El año de caducidad de tu tarjeta ya ha pasado.',
      invalid_expiry_year: 'El año de caducidad de tu tarjeta no es válido.',
      incomplete_cvc: 'El código de seguridad de tu tarjeta está incompleto.',
      incomplete_zip: 'Tu código postal está incompleto.',
      api_connection_error: 'No se pudo conectar con Stripe. Comprueba tu conexión e inténtalo de nuevo.',
    },
    ar: {
      number: 'رقم البطاقة',
      expiry: 'شهر / سنة',
      cvc: 'رمز الأمان',
      postal: 'الرمز البريدي',
      numberLabel: 'رقم بطاقة الائتمان أو الخصم',
      expiryLabel: 'تاريخ انتهاء صلاحية بطاقة الائتمان أو الخصم',
      cvcLabel: 'رمز أمان بطاقة الائتمان أو الخصم',
      postalLabel: 'الرمز البريدي',
      incomplete_number: 'رقم بطاقتك غير مكتمل.',
      invalid_number: 'رقم بطاقتك غير صالح.',
      incomplete_expiry: 'تاريخ انتهاء صلاحية بطاقتك غير مكتمل.',
      invalid_expiry_month: 'تاريخ انتهاء صلاحية بطاقتك غير صالح.',
      invalid_expiry_month_past: 'تاريخ انتهاء صلاحية بطاقتك في الماضي.',
      invalid_expiry_year_past: 'سنة انتهاء صلاحية بطاقتك في الماضي.',
      invalid_expiry_year: 'سنة انتهاء صلاحية بطاقتك غير صالحة.',
      incomplete_cvc: 'رمز أمان بطاقتك غير مكتمل.',
      incomplete_zip: 'الرمز البريدي غير مكتمل.',
      api_connection_error: 'تعذر الاتصال بـ Stripe. تحقق من اتصالك وحاول مرة أخرى.',
    },
  };
  var RTL = { ar: true };

  // `lengths` are the accepted digit counts, `gaps` the digit positions that get a space before
  // them, and `cvc` the exact length of the security code. Amex with gaps 4 and 10 is therefore
  // shown in groups of 4, 6 and 5 digits.
  var BRANDS = [
    { brand: 'amex', pattern: /^3[47]/, lengths: [15], gaps: [4, 10], cvc: 4 },
    { brand: 'diners', pattern: /^(30[0-59]|36|38|39)/, lengths: [14, 16], gaps: [4, 10], cvc: 3 },
    { brand: 'jcb', pattern: /^35(2[89]|[3-8])/, lengths: [16], gaps: [4, 8, 12], cvc: 3 },
    { brand: 'discover', pattern: /^(6011|64[4-9]|65)/, lengths: [16], gaps: [4, 8, 12], cvc: 3 },
    { brand: 'unionpay', pattern: /^62/, lengths: [16, 17, 18, 19], gaps: [4, 8, 12, 16], cvc: 3 },
    { brand: 'mastercard', pattern: /^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/, lengths: [16], gaps: [4, 8, 12], cvc: 3 },
    { brand: 'visa', pattern: /^4/, lengths: [16], gaps: [4, 8, 12], cvc: 3 },
  ];
  // Holds while the digits match no brand, the empty number included, so callers of `brandOf` need
  // no null check. A lone `5` is unknown, and `51` turns it into mastercard.
  var UNKNOWN_BRAND = { brand: 'unknown', pattern: /^/, lengths: [16], gaps: [4, 8, 12, 16], cvc: 3 };

  function IntegrationError(message) {
    var error = new Error(message);
    error.name = 'IntegrationError';
    return error;
  }

  function brandOf(digits) {
    for (var i = 0; i < BRANDS.length; i++) if (BRANDS[i].pattern.test(digits)) return BRANDS[i];
    return UNKNOWN_BRAND;
  }

  // Luhn check: from the right, every second digit is doubled, less 9 when that exceeds 9, and the
  // sum must be a multiple of 10. For `18` that is 8 + 2 = 10, which passes. An empty string sums
  // to 0 and passes too, so `_fields` tests the length as well.
  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var d = Number(digits.charAt(digits.length - 1 - i));
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  function maxLength(brand) {
    return Math.max.apply(null, brand.lengths);
  }

  // The space is written just before the digit at a gap, so none trails: `4242` stays as it is and
  // `42424` becomes `4242 4`.
  function formatNumber(digits, brand) {
    var out = '';
    for (var i = 0; i < digits.length; i++) {
      if (brand.gaps.indexOf(i) !== -1) out += ' ';
      out += digits.charAt(i);
    }
    return out;
  }

  // Only the part before the first dash or underscore counts: `es-MX` gives `es`, and a language
  // without texts, such as `fr`, gives `en`. The own-property test keeps inherited names such as
  // `constructor` from passing as a language.
  function resolveLocale(given) {
    var wanted = given && given !== 'auto' ? given : (navigator.languages && navigator.languages[0]) || navigator.language || 'en';
    var primary = String(wanted).toLowerCase().split(/[-_]/)[0];
    return Object.prototype.hasOwnProperty.call(TEXT, primary) ? primary : 'en';
  }

  function encodeForm(fields) {
    return Object.keys(fields)
      .map(function (key) {
        return encodeURIComponent(key) + '=' + encodeURIComponent(fields[key]);
      })
      .join('&');
  }

  // A network failure or a timeout resolves with status 0 instead of rejecting, and an answer that
  // is not JSON resolves with a null body. `createToken` relies on this to turn both into an
  // ordinary error result.
  function postForm(url, key, fields) {
    return new Promise(function (resolve) {
      var xhr = new XMLHttpRequest();
      xhr.open('POST', url, true);
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      xhr.setRequestHeader('Authorization', 'Bearer ' + key);
      xhr.timeout = 30000;
      xhr.onload = function () {
        var body;
        try {
          body = JSON.parse(xhr.responseText);
        } catch {
          body = null;
        }
        resolve({ status: xhr.status, body: body });
      };
      xhr.onerror = xhr.ontimeout = function () {
        resolve({ status: 0, body: null });
      };
      xhr.send(encodeForm(fields));
    });
  }

  // Numbers the Elements, so that each has a class of its own and the placeholder colour of one
  // does not reach another.
  var stylesheetCount = 0;

  // ------------------------------------------------------------------------------------
  // The card Element

  function CardElement(group, options) {
    this._group = group;
    // A copy, because `update` writes into it and must not change the caller's object. The copy is
    // shallow, so nested objects such as `style` are still shared.
    this._options = Object.assign({}, options || {});
    this._handlers = {};
    // Holds bare digits without spaces or slash, so `12 / 30` is kept as `1230`; the postal code
    // is kept as typed. These values, not the inputs, are what gets checked and sent, and they
    // outlive an unmount or a new render.
    this._values = { number: '', expiry: '', cvc: '', postal: '' };
    // Set when an input loses focus. Until then a half-typed field shows no `incomplete` error.
    this._touched = { number: false, expiry: false, cvc: false, postal: false };
    this._container = null;
    this._root = null;
    this._inputs = {};
    this._focused = false;
    this._destroyed = false;
    // The error code sent with the last `change` event, null when that had no error; undefined
    // means that no such event was sent yet.
    this._lastError = undefined;
    this._sheetClass = 'StripeStandInCard-' + ++stylesheetCount;
  }

  CardElement.prototype._assertAlive = function () {
    if (this._destroyed) throw IntegrationError('This Element has already been destroyed. Please create a new one.');
  };

  // Only a strict `true` hides the postal code. The answer decides both whether the input is drawn
  // and whether the field counts towards a complete card, so the two stay in step.
  CardElement.prototype._showsPostal = function () {
    return this._options.hidePostalCode !== true;
  };

  // Each name falls back by itself, so a caller may replace one class and keep the other defaults.
  CardElement.prototype._classNames = function () {
    var c = this._options.classes || {};
    return {
      base: c.base || 'StripeElement',
      complete: c.complete || 'StripeElement--complete',
      empty: c.empty || 'StripeElement--empty',
      focus: c.focus || 'StripeElement--focus',
      invalid: c.invalid || 'StripeElement--invalid',
    };
  };

  CardElement.prototype.on = function (event, handler) {
    (this._handlers[event] = this._handlers[event] || []).push(handler);
    return this;
  };

  CardElement.prototype.once = function (event, handler) {
    var self = this;
    // Removes itself before calling the handler, so a handler that sets off the same event again
    // is not run twice.
    function wrapped(payload) {
      self.off(event, wrapped);
      handler(payload);
    }
    return this.on(event, wrapped);
  };

  // Without a handler, all handlers of that event go. Otherwise a new filtered list takes the
  // place of the old one.
  CardElement.prototype.off = function (event, handler) {
    if (!handler) delete this._handlers[event];
    else if (this._handlers[event]) {
      this._handlers[event] = this._handlers[event].filter(function (h) {
        return h !== handler;
      });
    }
    return this;
  };

  CardElement.prototype._emit = function (event, payload) {
    // Loops over a copy, since a `once` handler takes itself off the list during the loop. An
    // exception is logged and the remaining handlers still run.
    var handlers = (this._handlers[event] || []).slice();
    for (var i = 0; i < handlers.length; i++) {
      try {
        handlers[i](payload);
      } catch (error) {
        console.error(error);
      }
    }
  };

  /** Field by field: complete, and the error Stripe.js would show now (strict: as at submit). */
  CardElement.prototype._fields = function (strict) {
    var v = this._values;
    var t = this._touched;
    var brand = brandOf(v.number);
    var fields = {};

    // The length must be one the brand accepts and the Luhn sum must fit; either alone is not
    // enough.
    var numberComplete = brand.lengths.indexOf(v.number.length) !== -1 && luhn(v.number);
    // Called invalid only at the brand's longest length, when no further digit can mend it. A
    // diners number of 14 digits with a wrong sum counts as incomplete, since up to 16 are
    // accepted.
    var numberInvalid = !numberComplete && v.number.length === maxLength(brand);
    fields.number = {
      complete: numberComplete,
      error: numberInvalid ? 'invalid_number' : !numberComplete && (strict || (t.number && v.number)) ? 'incomplete_number' : null,
    };

    var expiryError = null;
    var expiryComplete = false;
    // The month is judged as soon as it has two digits, the year only once all four are there.
    // `00` is an invalid month at once, while `05` waits for its year; `0530` means May 2030.
    if (v.expiry.length >= 2) {
      var month = Number(v.expiry.slice(0, 2));
      if (month < 1 || month > 12) expiryError = 'invalid_expiry_month';
      else if (v.expiry.length === 4) {
        var year = 2000 + Number(v.expiry.slice(2));
        var today = new Date();
        // The year is compared before the month, which matters only within the current year.
        // `getMonth` counts from 0, hence the + 1. A card is good through its last month: in June,
        // `06` of this year passes and `05` is past. More than 50 years ahead is refused.
        if (year < today.getFullYear()) expiryError = 'invalid_expiry_year_past';
        else if (year === today.getFullYear() && month < today.getMonth() + 1) expiryError = 'invalid_expiry_month_past';
        else if (year > today.getFullYear() + 50) expiryError = 'invalid_expiry_year';
        else expiryComplete = true;
      }
    }
    // Comes last and only when no other error was found, so it does not hide a more exact one. An
    // empty field is reported only in the strict check.
    if (!expiryError && !expiryComplete && (strict || (t.expiry && v.expiry))) expiryError = 'incomplete_expiry';
    fields.expiry = { complete: expiryComplete, error: expiryError };

    // The length follows the brand of the number typed so far: three digits complete the code for
    // visa but not for amex.
    var cvcComplete = v.cvc.length === brand.cvc;
    fields.cvc = { complete: cvcComplete, error: !cvcComplete && (strict || (t.cvc && v.cvc)) ? 'incomplete_cvc' : null };

    // A hidden postal code leaves no entry at all, so `_state` and `_errorOf` pass over it and the
    // card can be complete without it.
    if (this._showsPostal()) {
      var postalComplete = v.postal.trim().length >= 3;
      fields.postal = {
        complete: postalComplete,
        error: !postalComplete && (strict || (t.postal && v.postal)) ? 'incomplete_zip' : null,
      };
    }
    return { brand: brand, fields: fields };
  };

  // Reports one error at a time, the first in the order of the inputs: with a bad number and a bad
  // date, only the number is named. Gives undefined when there is none.
  CardElement.prototype._errorOf = function (fields) {
    var order = ['number', 'expiry', 'cvc', 'postal'];
    for (var i = 0; i < order.length; i++) {
      var field = fields[order[i]];
      if (field && field.error) {
        return { type: 'validation_error', code: field.error, message: this._text()[field.error] };
      }
    }
    return undefined;
  };

  // Resolved anew at each call, so messages follow a locale changed through `Elements.update`.
  CardElement.prototype._text = function () {
    return TEXT[resolveLocale(this._group._locale)];
  };

  // Builds the payload of `change` from the lenient check, so `complete` can be false while
  // `error` is undefined. The only typed value it gives out is the postal code; card digits stay
  // inside.
  CardElement.prototype._state = function () {
    var result = this._fields(false);
    var v = this._values;
    var fields = result.fields;
    var complete = Object.keys(fields).every(function (k) {
      return fields[k].complete;
    });
    var empty = !v.number && !v.expiry && !v.cvc && (!this._showsPostal() || !v.postal);
    var state = {
      elementType: 'card',
      empty: empty,
      complete: complete,
      error: this._errorOf(fields),
      brand: result.brand.brand,
      value: {},
    };
    if (this._showsPostal()) state.value.postalCode = v.postal;
    return state;
  };

  // `true` always sends a `change` event, `'if-error-changed'` only when the error code differs
  // from the last one sent, and `false` just repaints. Without a mounted root the painting is
  // skipped, but the state is still worked out and may be sent.
  CardElement.prototype._refresh = function (emitChange) {
    var state = this._state();
    if (this._root) {
      var names = this._classNames();
      var list = this._container.classList;
      list.add(names.base);
      list.toggle(names.empty, state.empty);
      list.toggle(names.complete, state.complete);
      list.toggle(names.invalid, !!state.error);
      list.toggle(names.focus, this._focused);
      this._root.setAttribute('data-brand', state.brand);
      var fields = this._fields(false).fields;
      var invalidColor = ((this._options.style || {}).invalid || {}).color;
      var baseColor = ((this._options.style || {}).base || {}).color || '';
      for (var key in this._inputs) {
        var input = this._inputs[key];
        var bad = !!(fields[key] && fields[key].error);
        input.setAttribute('aria-invalid', bad ? 'true' : 'false');
        // Without an invalid colour a bad field keeps the base colour; an empty string clears the
        // inline colour.
        input.style.color = bad && invalidColor ? invalidColor : baseColor;
      }
    }
    var errorCode = state.error ? state.error.code : null;
    if (emitChange === true || (emitChange === 'if-error-changed' && errorCode !== this._lastError)) {
      this._lastError = errorCode;
      this._emit('change', state);
    }
    return state;
  };

  // Builds the root and its inputs from the current options, locale and values but does not attach
  // them: `mount` appends the result and `_rerender` swaps it in.
  CardElement.prototype._render = function () {
    var self = this;
    var text = this._text();
    var lang = resolveLocale(this._group._locale);
    var root = document.createElement('div');
    root.className = 'StripeStandInCard ' + this._sheetClass;
    root.setAttribute('data-stripe-element', 'card');
    root.setAttribute('data-locale', this._group._locale || 'auto');
    root.setAttribute('data-hide-postal-code', this._showsPostal() ? 'false' : 'true');
    root.setAttribute('lang', lang);
    root.setAttribute('dir', RTL[lang] ? 'rtl' : 'ltr');
    root.style.cssText = 'display:flex;align-items:center;gap:0.5em;width:100%;box-sizing:border-box;';

    var base = (this._options.style || {}).base || {};
    // `font:inherit` has to come before the single font properties, because the shorthand would
    // reset any that stand ahead of it.
    var inputCss =
      'border:0;outline:none;background:transparent;padding:0;margin:0;min-width:0;font:inherit;' +
      (base.fontSize ? 'font-size:' + base.fontSize + ';' : '') +
      (base.fontFamily ? 'font-family:' + base.fontFamily + ';' : '') +
      (base.fontWeight ? 'font-weight:' + base.fontWeight + ';' : '') +
      (base.lineHeight ? 'line-height:' + base.lineHeight + ';' : '') +
      (base.letterSpacing ? 'letter-spacing:' + base.letterSpacing + ';' : '') +
      // Digits read left to right in every language; only their alignment follows the page.
      'direction:ltr;text-align:' +
      (RTL[lang] ? 'right' : 'left') +
      ';';
    var placeholderColor = (base['::placeholder'] || {}).color;
    if (placeholderColor) {
      // An inline style cannot reach `::placeholder`, so a style sheet is needed. It sits inside
      // the root and disappears with it.
      var sheet = document.createElement('style');
      sheet.textContent = '.' + this._sheetClass + ' input::placeholder{color:' + placeholderColor + ';}';
      root.appendChild(sheet);
    }

    var specs = [
      { key: 'number', name: 'cardnumber', autocomplete: 'cc-number', flex: '1 1 10em', mode: 'numeric' },
      { key: 'expiry', name: 'exp-date', autocomplete: 'cc-exp', flex: '0 0 5.5em', mode: 'numeric' },
      { key: 'cvc', name: 'cvc', autocomplete: 'cc-csc', flex: '0 0 5em', mode: 'numeric' },
    ];
    if (this._showsPostal()) specs.push({ key: 'postal', name: 'postal', autocomplete: 'postal-code', flex: '0 0 5.5em', mode: 'text' });

    // Emptied first, so that an input of the former render, such as a postal code since hidden, is
    // not kept.
    this._inputs = {};
    specs.forEach(function (spec) {
      var input = document.createElement('input');
      input.type = 'text';
      input.name = spec.name;
      input.className = 'StripeStandInCard-' + spec.key;
      input.setAttribute('autocomplete', spec.autocomplete);
      input.setAttribute('inputmode', spec.mode);
      input.setAttribute('spellcheck', 'false');
      input.setAttribute('autocorrect', 'off');
      input.setAttribute('aria-label', text[spec.key + 'Label']);
      input.placeholder = text[spec.key];
      input.style.cssText = inputCss + 'flex:' + spec.flex + ';';
      if (self._options.disabled) input.disabled = true;
      input.addEventListener('input', function (event) {
        self._onInput(spec.key, input, event);
      });
      // Leaving a field can bring up its `incomplete` error, so the state is checked again
      // although no value changed. The event is sent only if the error code did.
      input.addEventListener('blur', function () {
        self._touched[spec.key] = true;
        self._refresh('if-error-changed');
      });
      self._inputs[spec.key] = input;
      root.appendChild(input);
    });

    // `focusin` bubbles up from the inputs, which `focus` does not. The flag turns moves among the
    // inputs into a single `focus` event for the whole card.
    root.addEventListener('focusin', function () {
      if (self._focused) return;
      self._focused = true;
      self._refresh(false);
      self._emit('focus', { elementType: 'card' });
    });
    root.addEventListener('focusout', function (event) {
      // `relatedTarget` is the element that gets the focus next. If it is another input of this
      // card, the card has not lost focus.
      if (event.relatedTarget && root.contains(event.relatedTarget)) return;
      self._focused = false;
      self._refresh(false);
      self._emit('blur', { elementType: 'card' });
    });
    this._root = root;
    this._showValues();
  };

  // Writing the kept values back also removes characters that `_onInput` did not accept. The
  // inputs are tested one by one because `clear` may run while nothing is mounted and the postal
  // input may be hidden. `1230` is shown as `12 / 30`, and two digits alone get no slash.
  CardElement.prototype._showValues = function () {
    var v = this._values;
    var brand = brandOf(v.number);
    if (this._inputs.number) this._inputs.number.value = formatNumber(v.number, brand);
    if (this._inputs.expiry) this._inputs.expiry.value = v.expiry.length > 2 ? v.expiry.slice(0, 2) + ' / ' + v.expiry.slice(2) : v.expiry;
    if (this._inputs.cvc) this._inputs.cvc.value = v.cvc;
    if (this._inputs.postal) this._inputs.postal.value = v.postal;
  };

  CardElement.prototype._onInput = function (key, input, event) {
    var raw = input.value;
    var v = this._values;
    if (key === 'number') {
      // Keep the caret after the same digit once spaces move.
      var caret = input.selectionStart == null ? raw.length : input.selectionStart;
      // Counts digits, not characters, because spaces may move. After typing `42424` five digits
      // precede the caret; the text becomes `4242 4`, and the loop below stops at position 6,
      // behind the fifth digit.
      var digitsBeforeCaret = raw.slice(0, caret).replace(/\D/g, '').length;
      var digits = raw.replace(/\D/g, '');
      var brand = brandOf(digits);
      v.number = digits.slice(0, maxLength(brand));
      // A new brand may take a shorter code: when amex digits give way to a visa number, `1234` is
      // cut to `123`.
      if (v.cvc.length > brand.cvc) v.cvc = v.cvc.slice(0, brand.cvc);
      this._showValues();
      var shown = input.value;
      var position = 0;
      for (var seen = 0; position < shown.length && seen < digitsBeforeCaret; position++) {
        if (/\d/.test(shown.charAt(position))) seen++;
      }
      if (document.activeElement === input && input.setSelectionRange) input.setSelectionRange(position, position);
    } else if (key === 'expiry') {
      var d = raw.replace(/\D/g, '');
      // No month starts with 2 to 9, so a zero is put in front: `5` becomes `05`. Likewise `13` on
      // the next line can only be January and the first digit of a year, so it becomes `013`,
      // shown as `01 / 3`.
      if (/^[2-9]$/.test(d.charAt(0))) d = '0' + d;
      if (/^1[3-9]/.test(d)) d = '0' + d;
      v.expiry = d.slice(0, 4);
      // While deleting, the separator is not added again. Otherwise a backspace in `12 / ` would
      // leave the digits `12` and bring the separator straight back, and the user could not get
      // past it.
      var deleting = event && typeof event.inputType === 'string' && event.inputType.indexOf('delete') === 0;
      this._showValues();
      // Goes into the input only; `_values.expiry` stays at two digits.
      if (v.expiry.length === 2 && !deleting) input.value = v.expiry + ' / ';
    } else if (key === 'cvc') {
      v.cvc = raw.replace(/\D/g, '').slice(0, brandOf(v.number).cvc);
      this._showValues();
    } else {
      // Letters and spaces are allowed here. Outer spaces are trimmed only when the value is
      // checked or sent.
      v.postal = raw.slice(0, 10);
      this._showValues();
    }
    this._refresh(true);
  };

  // All the checks come before anything is changed, so a failed mount leaves the Element as it
  // was. Takes a selector or a DOM node.
  CardElement.prototype.mount = function (target) {
    this._assertAlive();
    if (this._root) throw IntegrationError('This Element is already mounted. Use `unmount()` to unmount the Element before re-mounting.');
    var container = typeof target === 'string' ? document.querySelector(target) : target;
    if (!container || typeof container.appendChild !== 'function') {
      throw IntegrationError(
        'The selector you specified (' + String(target) + ') applies to no DOM elements that are currently on the page.',
      );
    }
    // Must be set before `_refresh`, which puts the state classes on this container and not on the
    // card's own root.
    this._container = container;
    this._render();
    container.appendChild(this._root);
    this._refresh(false);
    var self = this;
    // Stripe.js reports ready asynchronously, once its frame has loaded.
    setTimeout(function () {
      // The Element may have been unmounted before the timer fires; then no `ready` is sent.
      if (self._root) self._emit('ready', { elementType: 'card' });
    }, 0);
  };

  // Values, touched flags and handlers are kept, so a later `mount` shows what was typed. Does
  // nothing when not mounted, but throws after `destroy`.
  CardElement.prototype.unmount = function () {
    this._assertAlive();
    if (!this._root) return;
    var names = this._classNames();
    this._root.remove();
    this._container.classList.remove(names.base, names.empty, names.complete, names.focus, names.invalid);
    this._root = null;
    this._container = null;
    this._inputs = {};
    this._focused = false;
  };

  CardElement.prototype.destroy = function () {
    if (this._destroyed) return;
    // Has to run before the flag is set, since `unmount` refuses a destroyed Element.
    this.unmount();
    this._destroyed = true;
    this._handlers = {};
    // Frees the group's only card slot, so that `Elements.create` can make another card.
    if (this._group._card === this) this._group._card = null;
  };

  CardElement.prototype.update = function (options) {
    this._assertAlive();
    // Works on a copy, because `value` is deleted from it below. The postal code belongs in
    // `_values`, not among the options. The merge is shallow: a new `style` replaces the old one
    // as a whole.
    var next = Object.assign({}, options || {});
    if (next.value && typeof next.value.postalCode === 'string') this._values.postal = next.value.postalCode;
    delete next.value;
    Object.assign(this._options, next);
    this._rerender();
    this._refresh(true);
  };

  // When unmounted there is nothing to redraw, as the next `mount` reads the current options. The
  // old root is held first because `_render` overwrites `_root`.
  CardElement.prototype._rerender = function () {
    if (!this._root) return;
    var container = this._container;
    var old = this._root;
    this._render();
    container.replaceChild(this._root, old);
  };

  // Resets the touched flags along with the values, so that the emptied card shows no errors, and
  // always sends `change`. Works unmounted as well.
  CardElement.prototype.clear = function () {
    this._assertAlive();
    this._values = { number: '', expiry: '', cvc: '', postal: '' };
    this._touched = { number: false, expiry: false, cvc: false, postal: false };
    this._showValues();
    this._refresh(true);
  };

  CardElement.prototype.focus = function () {
    if (this._inputs.number) this._inputs.number.focus();
  };

  CardElement.prototype.blur = function () {
    // Takes the focus away only if it is inside this card, not from some other field of the page.
    if (this._root && this._root.contains(document.activeElement)) document.activeElement.blur();
  };

  // ------------------------------------------------------------------------------------
  // Elements group and the Stripe object

  function Elements(stripe, options) {
    this._stripe = stripe;
    // The group's own locale goes before that of the `Stripe` object.
    this._locale = (options && options.locale) || stripe._locale || 'auto';
    this._card = null;
  }

  Elements.prototype.create = function (type, options) {
    if (type !== 'card') throw IntegrationError('This Stripe.js stand-in only provides the `card` Element, not `' + type + '`.');
    // The slot is freed by `destroy`, not by `unmount`, so an unmounted card still blocks a second
    // one.
    if (this._card) throw IntegrationError('Can only create one Element of type card.');
    this._card = new CardElement(this, options);
    return this._card;
  };

  Elements.prototype.getElement = function (type) {
    return type === 'card' ? this._card : null;
  };

  // Options without a locale have no effect. A mounted card is redrawn in the new language with
  // its typed values, which live outside the inputs.
  Elements.prototype.update = function (options) {
    if (options && options.locale) {
      this._locale = options.locale;
      if (this._card) this._card._rerender();
    }
  };

  function Stripe(key, options) {
    // Lets `Stripe(key)` work without `new`.
    if (!(this instanceof Stripe)) return new Stripe(key, options);
    if (typeof key !== 'string' || key === '') {
      throw IntegrationError('Please call Stripe() with your publishable key. You used an empty string.');
    }
    // Secret keys begin with `sk_` and must not be exposed in a page.
    if (/^sk_/.test(key))
      throw IntegrationError('You should not use your secret key with Stripe.js. Please pass a publishable key instead.');
    this._key = key;
    this._locale = (options && options.locale) || 'auto';
  }

  Stripe.prototype.elements = function (options) {
    return new Elements(this, options);
  };

  // Misuse, such as an unmounted Element, rejects the promise. Card errors and failed requests
  // resolve with `{ error }`, so callers have to handle both ways.
  Stripe.prototype.createToken = function (element, data) {
    var self = this;
    if (!(element instanceof CardElement)) {
      return Promise.reject(IntegrationError('This Stripe.js stand-in makes tokens from a `card` Element only.'));
    }
    if (element._destroyed || !element._root) {
      return Promise.reject(
        IntegrationError(
          'We could not retrieve data from the specified Element. Please make sure the Element you are attempting to use is still mounted.',
        ),
      );
    }
    // The strict check reports fields that are still empty or were never visited, and no request
    // is sent while there is an error. The error is only returned; the inputs are not repainted.
    var error = element._errorOf(element._fields(true).fields);
    if (error) return Promise.resolve({ error: error });

    var v = element._values;
    // The expiry digits `0530` are sent as month `5` and year `2030`.
    var fields = {
      'card[number]': v.number,
      'card[exp_month]': String(Number(v.expiry.slice(0, 2))),
      'card[exp_year]': String(2000 + Number(v.expiry.slice(2))),
      'card[cvc]': v.cvc,
    };
    var extra = data || {};
    ['name', 'address_line1', 'address_line2', 'address_city', 'address_state', 'address_zip', 'address_country', 'currency'].forEach(
      function (key) {
        if (extra[key] != null && extra[key] !== '') fields['card[' + key + ']'] = String(extra[key]);
      },
    );
    // Comes after the extra data on purpose of order: a postal code typed into the card overrides
    // an `address_zip` given by the caller.
    if (element._showsPostal() && v.postal.trim()) fields['card[address_zip]'] = v.postal.trim();

    // Only status 200 with an id counts as a token. An error from the API is passed on unchanged;
    // anything else, including status 0 and a body that is not JSON, becomes a connection error in
    // the Element's language.
    return postForm(apiBase + '/v1/tokens', self._key, fields).then(function (response) {
      if (response.status === 200 && response.body && response.body.id) return { token: response.body };
      if (response.body && response.body.error) return { error: response.body.error };
      return { error: { type: 'api_connection_error', message: element._text().api_connection_error } };
    });
  };

  // @stripe/stripe-js reports itself through this hook when present.
  Stripe.prototype._registerWrapper = function () {};

  Stripe.version = 3;
  // The mark that the check at the top of the script looks for when it is loaded again.
  Stripe.isStandIn = true;
  window.Stripe = Stripe;
})();
