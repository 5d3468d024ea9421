// The shared part of every demo page: the bridge (init context, host events, requests),
// the server reads with the sign-in the start script left in local storage, the few texts
// in both languages, and the one-line failure with its retry. Each surface's own script
// registers its drawing with KC.page(load).
export const CORE_SCRIPT = String.raw`(function () {
  'use strict';
  var BUNDLE_VERSION = __BUNDLE_VERSION__;
  var init = window.__kestroEmbedInit || null;
  var ops = window.__kestroDemoOps || {};
  var params = new URLSearchParams(location.search);
  var surface = params.get('surface') || 'personal';
  var root = document.getElementById('page');
  if (surface === 'block') document.documentElement.classList.add('block');
  var load = null;
  var requests = 0;
  var TEXT = {
    en: { failed: 'Could not load this page.', retry: 'Retry', loading: 'Loading…', now: 'now', m: '{n}m', h: '{n}h', d: '{n}d',
      approvals: 'Approvals waiting on me', asks: 'Asks for me', tasks: 'Tasks', review: 'Records to review', other: 'Other',
      allApprovals: 'All approvals', empty: 'Nothing waits on you.', approval: 'Approval', ask: 'Question',
      records: 'Records', appPages: 'App pages', noRecords: 'No records yet.', noStatus: 'No status', status: 'Status', key: 'Key', room: 'Room',
      changed: 'Saved.', saving: 'Saving…', notSaved: 'Could not save the change. Try again.', setStatus: 'Move to', notShown: 'This block has a part the page cannot draw.', notRead: 'This block could not be read.',
      appsAutomation: 'Apps and automation', departments: 'Departments', aiUsage: 'AI usage', approvalSettings: 'Approval settings', admin: 'Administration',
      installedIn: 'Installed in', nowhere: 'Not installed', pages: 'Pages', members: 'members', steps: 'steps', pin: 'PIN to pay',
      domains: 'Works on', roles: 'Roles', people: 'People', yes: 'Yes', no: 'No',
      'domain:dispatch': 'Dispatch · all', 'domain:progress': 'Progress', 'domain:tasks': 'Tasks', 'domain:cost': 'Cost', 'domain:finance': 'Finance',
      'domain:site': 'Site', 'domain:quality': 'Quality & safety', 'domain:docs': 'Documents', 'domain:admin': 'Admin', 'domain:bizdev': 'Business dev',
      'domain:assistant': 'Assistant' },
    zh: { failed: '无法加载此页面。', retry: '重试', loading: '加载中…', now: '刚刚', m: '{n}分钟前', h: '{n}小时前', d: '{n}天前',
      approvals: '待我审批', asks: '问我的问题', tasks: '任务', review: '待查看的记录', other: '其他',
      allApprovals: '全部审批', empty: '没有等你处理的事项。', approval: '审批', ask: '问题',
      records: '记录', appPages: '应用页面', noRecords: '还没有记录。', noStatus: '无状态', status: '状态', key: '编号', room: '房间',
      changed: '已保存。', saving: '保存中…', notSaved: '无法保存此更改，请重试。', setStatus: '改为', notShown: '此区块含有页面无法显示的部分。', notRead: '无法读取此区块。',
      appsAutomation: '应用与自动化', departments: '部门', aiUsage: 'AI 用量', approvalSettings: '审批设置', admin: '管理',
      installedIn: '安装于', nowhere: '未安装', pages: '页面', members: '名成员', steps: '步', pin: '付款需 PIN',
      domains: '负责', roles: '角色', people: '人员', yes: '是', no: '否',
      'domain:dispatch': '调度 · 全部', 'domain:progress': '进度', 'domain:tasks': '任务', 'domain:cost': '成本', 'domain:finance': '财务',
      'domain:site': '现场', 'domain:quality': '质量与安全', 'domain:docs': '文档', 'domain:admin': '管理员', 'domain:bizdev': '业务拓展',
      'domain:assistant': '助理' }
  };
  function lang() { return document.documentElement.lang === 'zh' ? 'zh' : 'en'; }
  function say(key) { return TEXT[lang()][key] || TEXT.en[key] || key; }
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  function request(type, payload) {
    requests += 1;
    post({ v: 1, kind: 'req', id: 'kc-' + Date.now().toString(36) + '-' + requests, type: type, payload: payload });
  }
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (name) {
      var value = attrs[name];
      if (name === 'text') node.textContent = value;
      else if (name === 'onclick') node.addEventListener('click', value);
      else if (value !== undefined && value !== null && value !== false) node.setAttribute(name, value);
    });
    (children || []).forEach(function (child) { if (child) node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child); });
    return node;
  }
  function show(nodes) {
    var next = document.createElement('div');
    nodes.forEach(function (node) { if (node) next.appendChild(node); });
    // A re-read that brings nothing new leaves the page as it is (focus, selection, scroll).
    if (root.firstChild && next.innerHTML === root.innerHTML) return;
    var focused = document.activeElement;
    var hadKeys = focused && focused !== root && root.contains(focused);
    var sameText = hadKeys ? focused.textContent : '';
    root.textContent = '';
    while (next.firstChild) root.appendChild(next.firstChild);
    // The control that had the keyboard was drawn anew, or went (a move that was taken):
    // its twin, else the first control of the page takes the keyboard, so it is not lost.
    if (hadKeys) {
      var controls = [].slice.call(root.querySelectorAll('button, a[href], input, select, textarea'));
      var twin = controls.filter(function (c) { return c.textContent === sameText; })[0] || controls[0];
      if (twin) twin.focus();
    }
    reportSize();
  }
  // Pages that list what others change re-read it while they are seen.
  function follow(ms) {
    setInterval(function () { if (document.visibilityState === 'visible') run(); }, ms);
  }
  var session = (function () {
    try { return { server: localStorage.getItem('kc_serverUrl') || '', token: localStorage.getItem('kc_authToken') || '', user: localStorage.getItem('kc_userId') || '' }; }
    catch (e) { return { server: '', token: '', user: '' }; }
  })();
  function api(method, query, body) {
    if (!session.server || !session.token) return Promise.reject(new Error('no sign-in'));
    var search = query ? '?' + new URLSearchParams(query).toString() : '';
    var options = { method: body ? 'POST' : 'GET', headers: { 'X-Auth-Token': session.token, 'X-User-Id': session.user }, cache: 'no-store' };
    if (body) { options.headers['Content-Type'] = 'application/json'; options.body = JSON.stringify(body); }
    return fetch(session.server + '/api/v1/' + method + search, options).then(function (res) {
      if (res.status === 401) { post({ v: 1, kind: 'evt', type: 'authExpired', payload: {} }); throw new Error('signed out'); }
      if (!res.ok) throw new Error('status ' + res.status);
      return res.json();
    });
  }
  function age(iso) {
    var at = Date.parse(iso);
    if (!isFinite(at)) return '';
    var minutes = Math.max(0, Math.floor((Date.now() - at) / 60000));
    if (minutes < 1) return say('now');
    // Each language places the number itself: Chinese says "ago" after it.
    function ago(unit, n) { return say(unit).replace('{n}', String(n)); }
    if (minutes < 60) return ago('m', minutes);
    if (minutes < 1440) return ago('h', Math.floor(minutes / 60));
    return ago('d', Math.floor(minutes / 1440));
  }
  // Once a page has drawn, a re-read that fails (offline, say) keeps what it shows.
  var drawn = false;
  function run() {
    if (!load) return;
    if (!root.firstChild) show([el('p', { class: 'muted', text: say('loading') })]);
    Promise.resolve().then(load).then(function () { drawn = true; }, function () {
      if (drawn) return;
      show([el('p', { class: 'failed', role: 'alert' }, [say('failed') + ' ', el('button', { type: 'button', class: 'link', onclick: run, text: say('retry') })])]);
    });
  }
  var sized = -1;
  function reportSize() {
    var height = Math.ceil(root.getBoundingClientRect().height + 2 * root.offsetTop);
    if (height === sized) return;
    sized = height;
    post({ v: 1, kind: 'evt', type: 'resize', payload: { height: height } });
  }
  if (window.ResizeObserver) new ResizeObserver(reportSize).observe(root);
  function openRecordOp() {
    if (!ops.openRecord || surface === 'record') return;
    request('openRecord', ops.openRecord);
  }
  function onEvent(message) {
    if (message.type === 'theme') document.documentElement.dataset.theme = message.payload.theme;
    if (message.type === 'lang' && document.documentElement.lang !== message.payload.lang) { document.documentElement.lang = message.payload.lang; run(); }
    if (message.type === 'refresh') {
      if (ops.report) fetch('/__demo/refresh', { method: 'POST' }).catch(function () {});
      openRecordOp();
      run();
    }
  }
  function receive(event) {
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || message.v !== 1 || message.kind !== 'evt' || typeof message.type !== 'string') return;
    onEvent(message);
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  if (init) {
    document.documentElement.dataset.theme = init.theme;
    document.documentElement.lang = init.lang;
  }
  window.KC = {
    params: params, surface: surface, user: session.user, t: say, el: el, show: show, api: api, age: age, request: request, post: post,
    page: function (fn) { load = fn; run(); },
    reload: function () { run(); },
    follow: follow,
    unavailable: function (reason) { post({ v: 1, kind: 'evt', type: 'renderUnavailable', payload: { reason: reason } }); }
  };
  if (ops.renderUnavailable) { window.KC.unavailable('catalog'); return; }
  if (ops.withholdReady) return;
  post({ v: 1, kind: 'evt', type: 'ready', payload: { protocol: 1, bundleVersion: BUNDLE_VERSION, surface: surface } });
  var atTop = null;
  function reportScroll() {
    var top = (window.scrollY || 0) <= 0;
    if (top === atTop) return;
    atTop = top;
    post({ v: 1, kind: 'evt', type: 'scroll', payload: { atTop: top } });
  }
  window.addEventListener('scroll', reportScroll);
  reportScroll();
  openRecordOp();
  if (ops.expireSignIn && surface === 'record') post({ v: 1, kind: 'evt', type: 'authExpired', payload: {} });
  var script = document.createElement('script');
  script.src = ({ personal: 'personal.js', 'room-work': 'work.js', record: 'record.js', block: 'block.js', settings: 'settings.js' })[surface] || 'personal.js';
  script.onerror = function () { load = function () { throw new Error('no page'); }; run(); };
  document.body.appendChild(script);
})();
`;
