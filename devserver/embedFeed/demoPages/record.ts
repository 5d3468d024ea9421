// The record sheet: title, key, status and fields as the record type labels them, with its
// room; moving it to another status is written to the server and reported to the app.
export const RECORD_SCRIPT = String.raw`(function () {
  'use strict';
  var KC = window.KC;
  var el = KC.el;
  var address = { rid: KC.params.get('rid') || '', type: KC.params.get('type') || '', key: KC.params.get('key') || '' };
  // What the last move came to: nothing yet, 'saved' or 'failed'.
  var outcome = '';
  // The answers last drawn: a failed move is told beside them when the record cannot be read again.
  var last = null;
  // A move on its way: the moves wait for its answer, however slow the server is.
  var saving = false;
  function label(entry, fallback) {
    var lang = document.documentElement.lang;
    return (entry && ((entry.labels && entry.labels[lang]) || entry.label)) || fallback;
  }
  // Money is held in cents: "$12,500.00 NZD", as the app writes it.
  function money(cents, currency) {
    var whole = Math.floor(Math.abs(cents) / 100);
    var rest = Math.round(Math.abs(cents)) % 100;
    var grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return (cents < 0 ? '−' : '') + '$' + grouped + '.' + (rest < 10 ? '0' : '') + rest + ' ' + (currency || 'NZD');
  }
  // A place, a line of items or another object in words: its label with what else it says.
  function described(value) {
    var name = typeof value.label === 'string' ? value.label : typeof value.name === 'string' ? value.name : '';
    if ('lat' in value || 'lng' in value) return name || JSON.stringify(value);
    var parts = [name];
    if (typeof value.quantity === 'number') parts.push(value.quantity + (typeof value.unit === 'string' ? ' ' + value.unit : ''));
    if (typeof value.amount === 'number') parts.push(money(value.amount, value.currency));
    parts = parts.filter(function (part) { return part !== ''; });
    return parts.length ? parts.join(' · ') : JSON.stringify(value);
  }
  // A moment in the viewer's own time, as the app writes it: "2027-01-04 21:08".
  function moment(text) {
    var d = new Date(text);
    if (isNaN(d.getTime())) return text;
    function two(n) { return (n < 10 ? '0' : '') + n; }
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
  }
  function shown(spec, value, names) {
    if (value === null || value === undefined || value === '') return '—';
    if (Array.isArray(value)) return value.length ? value.map(function (v) { return shown(spec, v, names); }).join(', ') : '—';
    if (spec && spec.kind === 'people' && typeof value === 'string' && names[value]) return names[value];
    if (spec && spec.kind === 'money' && typeof value === 'number' && isFinite(value)) return money(value, spec.currency);
    if (spec && spec.kind === 'datetime' && typeof value === 'string') return moment(value);
    if (typeof value === 'boolean') return KC.t(value ? 'yes' : 'no');
    if (spec && spec.optionLabels && spec.optionLabels[value]) return label({ labels: spec.optionLabels[value], label: spec.optionLabels[value].en }, String(value));
    if (typeof value === 'object') return described(value);
    return String(value);
  }
  function humanise(name) { return name.replace(/_/g, ' ').replace(/^./, function (c) { return c.toUpperCase(); }); }
  // People fields hold user names; the sheet shows each person's name, the user name only
  // for one the server does not know.
  function withNames(record, specs) {
    var handles = [];
    Object.keys(record.fields || {}).forEach(function (name) {
      if (!specs[name] || specs[name].kind !== 'people') return;
      [].concat(record.fields[name]).forEach(function (v) { if (typeof v === 'string' && v && handles.indexOf(v) < 0) handles.push(v); });
    });
    return Promise.all(handles.map(function (handle) {
      return KC.api('users.info', { username: handle }).then(function (a) { return [handle, a.user && a.user.name]; }, function () { return [handle, '']; });
    })).then(function (pairs) {
      var names = {};
      pairs.forEach(function (pair) { if (typeof pair[1] === 'string' && pair[1]) names[pair[0]] = pair[1]; });
      return names;
    });
  }
  function draw(read) {
    var answers = read[0], record = read[1], print = read[2], names = read[3];
    var specs = print.fields || {};
    var states = (print.lifecycle && print.lifecycle.states) || [];
    var room = (answers[2].update || []).filter(function (sub) { return sub.rid === record.rid; })[0];
    var state = states.filter(function (s) { return s.value === record.status; })[0];
    var fields = Object.keys(record.fields || {}).filter(function (name) { return name !== 'title'; });
    var grid = el('dl', { class: 'fields', 'data-testid': 'record-fields' }, [].concat.apply([], fields.map(function (name) {
      return [el('dt', { text: label(specs[name], humanise(name)) }), el('dd', { text: shown(specs[name], record.fields[name], names) })];
    })));
    var moves = states.filter(function (s) { return s.value !== record.status; }).map(function (s) {
      // Marked, not disabled: a disabled button drops the keyboard a person moved it with.
      return el('button', { type: 'button', class: 'chip', 'aria-disabled': saving, onclick: function () {
        if (saving) return;
        saving = true;
        draw(last);
        KC.api('kestro.records.patch', null, { rid: record.rid, type: record.type, key: record.key, status: s.value }).then(function () {
          outcome = 'saved';
          saving = false;
          KC.post({ v: 1, kind: 'evt', type: 'recordChanged', payload: { rid: record.rid, type: record.type, key: record.key } });
        }).catch(function () { outcome = 'failed'; saving = false; draw(last); }).then(KC.reload);
      } }, [KC.t('setStatus') + ' ' + label(s, s.value)]);
    });
    KC.show([
      el('h1', { 'data-testid': 'record-title', text: record.title || record.key }),
      el('p', { class: 'meta' }, [el('span', { 'data-testid': 'record-key', text: KC.t('key') + ' ' + record.key }), ' · ',
        el('span', { class: 'pill', 'data-testid': 'record-status', text: label(state, record.status || '—') }), ' · ',
        el('span', { text: KC.t('room') + ' ' + ((room && (room.fname || room.name)) || record.rid) })]),
      grid,
      moves.length ? el('div', { class: 'moves' }, moves) : null,
      saving ? el('p', { class: 'muted', role: 'status', text: KC.t('saving') }) : null,
      !saving && outcome === 'saved' ? el('p', { class: 'muted', role: 'status', text: KC.t('changed') }) : null,
      !saving && outcome === 'failed' ? el('p', { class: 'failed', role: 'alert', 'data-testid': 'record-move-failed', text: KC.t('notSaved') }) : null
    ]);
  }
  KC.page(function () {
    var reads = [KC.api('kestro.records.get', address), KC.api('kestro-engine.blueprints'), KC.api('subscriptions.get')];
    return Promise.all(reads).then(function (answers) {
      var record = answers[0].record;
      if (!record) throw new Error('no record');
      var print = (answers[1].blueprints || []).filter(function (b) { return b.type === record.type; })[0] || {};
      return withNames(record, print.fields || {}).then(function (names) { return [answers, record, print, names]; });
    }).then(function (read) {
      last = read;
      draw(read);
    });
  });
  // Escape inside the sheet closes it, as it does with the keyboard on the app around it.
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) KC.request('close', {});
  });
})();
`;
