// The host console: plays the native host for a module running in the frame.
(function () {
  'use strict';
  const origin = window.location.origin;
  const frame = document.getElementById('module');
  const $ = (id) => document.getElementById(id);
  const pending = new Map();
  let nextId = 1;

  const records = {
    customer: {
      appType: '1',
      usertype: 'customer',
      Authorization: 'Bearer customer-demo-token',
      extra: { cityCode: '310100' },
    },
    driver: {
      appType: '1',
      usertype: 'driver',
      Authorization: 'Bearer driver-demo-token',
      extra: { driverId: '10086' },
    },
    pdDriver: {
      appType: '2',
      usertype: 'driver',
      Authorization: 'Bearer pd-driver-demo-token',
      extra: { driverId: '10087' },
    },
  };

  function fillRecord(kind) {
    const r = records[kind];
    $('f-appType').value = r.appType;
    $('f-usertype').value = r.usertype;
    $('f-Authorization').value = r.Authorization;
    $('f-extra').value = JSON.stringify(r.extra);
  }

  function masked(value) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const out = {};
      for (const [k, v] of Object.entries(value))
        out[k] = k.toLowerCase() === 'authorization' && v ? '******' : masked(v);
      return out;
    }
    return value;
  }

  function logLine(text, cls) {
    const li = document.createElement('li');
    li.textContent = new Date().toLocaleTimeString() + ' ' + text;
    if (cls) li.className = cls;
    $('call-log').appendChild(li);
    li.scrollIntoView({ block: 'nearest' });
  }

  function answer(method) {
    const none = $('n-' + method);
    if (none && none.checked) return { error: { code: 'notImplemented', message: 'No handler for ' + method } };
    if (method === 'getVersionName') return { result: $('a-getVersionName').value };
    if (method === 'getInGroup') return { result: $('a-getInGroup').value === 'true' };
    if (method === 'getAgreementTitles') {
      try {
        return { result: JSON.parse($('a-getAgreementTitles').value) };
      } catch (e) {
        return { error: { code: 'error', message: 'Bad JSON in the console: ' + e.message } };
      }
    }
    return { result: null };
  }

  window.addEventListener('message', (event) => {
    if (event.origin !== origin || event.source !== frame.contentWindow) return;
    const m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'moduleHost.invoke') {
      const isClose = m.channel === 'module/system' && m.method === 'pop';
      const reply = isClose ? { result: null } : answer(m.method);
      logLine(
        (isClose
          ? 'CLOSE MODULE (system navigator pop)'
          : m.channel + ' · ' + m.method + '(' + JSON.stringify(masked(m.args)) + ')') +
          ' → ' +
          (reply.error ? 'error ' + reply.error.code : JSON.stringify(reply.result)),
        isClose ? 'close' : '',
      );
      event.source.postMessage({ type: 'moduleHost.reply', id: m.id, ...reply }, event.origin);
    } else if (m.type === 'moduleChannels.reply') {
      const done = pending.get(m.id);
      if (!done) return;
      pending.delete(m.id);
      done(m);
    }
  });

  function push(method, args, channel = $('push-channel').value) {
    const id = 'h' + nextId++;
    $('reply').value = '…';
    const timer = setTimeout(() => {
      if (pending.delete(id)) $('reply').value = method + ': no reply (is the module started?)';
    }, 5000);
    pending.set(id, (m) => {
      clearTimeout(timer);
      $('reply').value =
        method +
        ' → ' +
        (m.error ? 'error ' + m.error.code + ': ' + (m.error.message || '') : JSON.stringify(m.result));
    });
    frame.contentWindow.postMessage({ type: 'moduleChannels.invoke', id, channel, method, args }, origin);
  }

  $('record-kind').addEventListener('change', (e) => fillRecord(e.target.value));
  $('push-record').addEventListener('click', () => {
    let extra = {};
    try {
      extra = $('f-extra').value.trim() ? JSON.parse($('f-extra').value) : {};
    } catch (e) {
      $('reply').value = 'Other entries are not JSON: ' + e.message;
      return;
    }
    const record = { ...extra, appType: $('f-appType').value, usertype: $('f-usertype').value };
    if ($('f-Authorization').value) record.Authorization = $('f-Authorization').value;
    push('DioHeaderInfo', record);
  });
  $('push-location').addEventListener('click', () => push('DioHeaderInfoLocation', $('v-location').value));
  $('push-base').addEventListener('click', () => push('DioBaseUrl', $('v-base').value));
  $('push-pd').addEventListener('click', () => push('DioPdUrl', $('v-pd').value));
  // A native page of the host covered the module and closed again: the module shows again.
  $('push-resumed').addEventListener('click', () => {
    logLine('native page closed: module/lifecycle · resumed');
    push('resumed', null, 'module/lifecycle');
  });
  $('clear-log').addEventListener('click', () => ($('call-log').textContent = ''));
  // The frame's address for a route: a path on the module's own origin and nothing else, so
  // that no address from the query (a script URL, another site) ever reaches the frame.
  function moduleAddress(route) {
    if (!/^\/(?![/\\])/.test(route)) return null;
    let url;
    try {
      url = new URL(route, origin);
    } catch {
      return null;
    }
    return url.origin === origin ? url.href : null;
  }

  function startModule(route) {
    const address = moduleAddress(route);
    if (address === null) {
      logLine('not started: the route must be a path starting with one "/", got ' + JSON.stringify(route), 'refused');
      return;
    }
    logLine('start module at ' + route);
    frame.src = address;
  }

  $('start-form').addEventListener('submit', (e) => {
    e.preventDefault();
    let route = $('route').value.trim() || '/';
    if (!route.startsWith('/')) route = '/' + route;
    startModule(route);
  });

  $('v-base').value = origin + '/svc';
  $('v-pd').value = origin + '/svc';
  fillRecord('customer');
  const initial = new URLSearchParams(window.location.search).get('route');
  if (initial) {
    $('route').value = initial;
    startModule(initial);
  }
})();
