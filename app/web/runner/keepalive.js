/* global CapacitorKV */
// Background runner of the phone wrapper ("app.ostrel.sorvane.keepalive"). Each event runs in a
// fresh context without pages or web storage, so every bit of state lives in the native store.
// The token chain: the app pushes its refresh token, each wake rotates it, the app adopts the
// newest one at its next start.

// Replaced at build time with the cloud endpoint. The refresh token is only ever posted there,
// whatever address a message names, so a forged message cannot send it elsewhere.
var CLOUD_ENDPOINT = '__SORVANE_CLOUD_ENDPOINT__';

function trimSlashes(url) {
  return String(url || '').replace(/\/+$/, '');
}

function trustedEndpoint() {
  var built = trimSlashes(CLOUD_ENDPOINT);
  return /^https?:\/\//.test(built) ? built : '';
}

function nativeStore() {
  return typeof CapacitorKV === 'undefined' ? null : CapacitorKV;
}

function readText(store, key) {
  var got = store.get(key);
  var value = got && typeof got === 'object' ? got.value : got;
  return typeof value === 'string' ? value : '';
}

function asText(value) {
  return typeof value === 'string' ? value : '';
}

function finish(resolve, value) {
  try {
    resolve(value);
  } catch {
    // The wrapper may have stopped waiting; nothing else to do.
  }
}

addEventListener('sorvaneSessionUpdate', function (resolve, _reject, details) {
  try {
    var store = nativeStore();
    if (store) {
      var d = details || {};
      store.set('baseUrl', asText(d.baseUrl));
      store.set('refreshToken', asText(d.refreshToken));
      // When the app does not say when it got the token, it got it just now.
      var at = typeof d.rotatedAt === 'number' && isFinite(d.rotatedAt) ? d.rotatedAt : Date.now();
      store.set('rotatedAt', asText(d.refreshToken) ? String(at) : '');
    }
  } catch {
    // Swallowed: the next session change pushes again.
  }
  finish(resolve);
});

addEventListener('sorvaneGetSession', function (resolve) {
  var answer = {};
  try {
    var store = nativeStore();
    var token = store ? readText(store, 'refreshToken') : '';
    if (token) {
      answer.refreshToken = token;
      var at = Number(readText(store, 'rotatedAt'));
      if (at > 0) answer.rotatedAt = at;
    }
  } catch {
    answer = {};
  }
  finish(resolve, answer);
});

addEventListener('sorvaneKeepAlive', function (resolve) {
  var store = nativeStore();
  var endpoint = trustedEndpoint();
  var token = store ? readText(store, 'refreshToken') : '';
  if (!store || !endpoint || !readText(store, 'baseUrl') || !token) {
    finish(resolve);
    return;
  }
  fetch(endpoint + '/v1/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: token }),
  })
    .then(function (res) {
      return res.json();
    })
    .then(function (reply) {
      var data = reply && reply.data;
      var next = data && (data.refresh_token || data.refreshToken);
      if (typeof next === 'string' && next) {
        store.set('refreshToken', next);
        store.set('rotatedAt', String(Date.now()));
      } else if (reply && reply.error) {
        // The cloud refused the token; the next sign-in pushes a new one.
        store.set('refreshToken', '');
        store.set('rotatedAt', '');
      }
    })
    .catch(function () {
      // No readable reply (offline, server trouble): keep the token for the next wake.
    })
    .then(function () {
      finish(resolve);
    });
});
