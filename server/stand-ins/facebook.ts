/**
 * Facebook, played locally for development and tests: the web SDK script hands out tokens signed with a secret kept
 * under the data folder, and the auth adapter accepts only those.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import express from 'express';
import type { ServerConfig } from '../config';

const TOKEN_PREFIX = 'fbsi';
const TOKEN_HOURS = 2;

export function signStandInToken(secret: string, userId: string, expiresAt: number): string {
  const body = `${TOKEN_PREFIX}.${userId}.${expiresAt}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('hex')}`;
}

export function verifyStandInToken(secret: string, token: unknown, userId: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || typeof userId !== 'string') return false;
  const [prefix, id, expires, signature] = token.split('.');
  if (prefix !== TOKEN_PREFIX || id !== userId || !signature || !/^\d+$/.test(expires ?? '')) return false;
  const expected = signStandInToken(secret, id, Number(expires)).split('.')[3];
  const a = Buffer.from(signature, 'hex');
  const b = Buffer.from(expected, 'hex');
  return a.length === b.length && timingSafeEqual(a, b) && Number(expires) > now;
}

/** Accepts only tokens the stand-in signed itself. */
export function standInAuthAdapter(secret: string) {
  const refuse = () => {
    // Parse Server keeps the code only of its own Parse.Error, which it puts on the global object.
    const ParseServerParse = (globalThis as any).Parse;
    throw new ParseServerParse.Error(ParseServerParse.Error.OBJECT_NOT_FOUND, 'Facebook auth is invalid for this user.');
  };
  return {
    validateAppId: async () => {},
    validateAuthData: async (authData: { id?: unknown; access_token?: unknown }) => {
      if (!verifyStandInToken(secret, authData?.access_token, authData?.id)) refuse();
    },
  };
}

/** Routes of the stand-in: the SDK script and the log-in answer it asks for. */
export function facebookStandInRoutes(config: ServerConfig, secret: string) {
  const router = express.Router();
  router.use((_req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    next();
  });
  router.get('/sdk.js', (_req, res) => {
    res.type('application/javascript').send(STAND_IN_SDK);
  });
  router.options('/login', (_req, res) => {
    res.sendStatus(204);
  });
  router.post('/login', express.json({ limit: '2kb' }), (req, res) => {
    const person = typeof req.body?.person === 'string' && /^[0-9]{1,20}$/.test(req.body.person) ? req.body.person : '10000000000001';
    const expiresIn = TOKEN_HOURS * 3600;
    const accessToken = signStandInToken(secret, person, Date.now() + expiresIn * 1000);
    res.json({
      status: 'connected',
      authResponse: { userID: person, accessToken, expiresIn, signedRequest: '', graphDomain: 'facebook', data_access_expiration_time: 0 },
      // Facebook gives no name for some profiles; a test asks for one of those.
      profile: req.body?.nameless === true ? { id: person } : { id: person, name: `Facebook Customer ${person.slice(-4)}` },
      appId: config.facebook.mode === 'stand-in' ? config.facebook.appId : '',
    });
  });
  return router;
}

/**
 * A tiny `FB` for browsers without Facebook: init, login, getLoginStatus, logout, api('/me').
 * Tests may choose the person by storing digits under "tovara.facebook-stand-in.person", and a profile without a
 * name by storing "1" under "tovara.facebook-stand-in.nameless".
 */
const STAND_IN_SDK = `(function () {
  'use strict';
  if (window.FB && window.FB.__standIn) return;
  var base = (document.currentScript && document.currentScript.src || '').replace(/\\/sdk\\.js.*$/, '');
  var state = { status: 'unknown', authResponse: null, profile: null, appId: null };
  function person() {
    try { return window.localStorage.getItem('tovara.facebook-stand-in.person') || undefined; } catch (e) { return undefined; }
  }
  function nameless() {
    try { return window.localStorage.getItem('tovara.facebook-stand-in.nameless') === '1'; } catch (e) { return false; }
  }
  var FB = {
    __standIn: true,
    init: function (options) { state.appId = options && options.appId; },
    getLoginStatus: function (cb) { if (cb) cb({ status: state.status, authResponse: state.authResponse }); },
    getAuthResponse: function () { return state.authResponse; },
    login: function (cb) {
      fetch(base + '/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ person: person(), nameless: nameless() }) })
        .then(function (r) { if (!r.ok) throw new Error('Facebook stand-in answered ' + r.status); return r.json(); })
        .then(function (answer) {
          state.status = answer.status; state.authResponse = answer.authResponse; state.profile = answer.profile;
          if (cb) cb({ status: state.status, authResponse: state.authResponse });
        })
        .catch(function () { if (cb) cb({ status: 'unknown', authResponse: null }); });
    },
    logout: function (cb) { state.status = 'unknown'; state.authResponse = null; if (cb) cb({ status: 'unknown' }); },
    api: function (pathName, a, b) {
      var cb = typeof a === 'function' ? a : b;
      if (cb) cb(state.profile || { error: { message: 'Not logged in' } });
    },
    Event: { subscribe: function () {}, unsubscribe: function () {} },
    XFBML: { parse: function () {} },
  };
  window.FB = FB;
  if (typeof window.fbAsyncInit === 'function') setTimeout(window.fbAsyncInit, 0);
})();
`;
