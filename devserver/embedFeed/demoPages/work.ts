// A project's Workbench (its records by status, and the app pages installed in the room)
// and an app page of an installed app (the records of the types the app serves).
export const WORK_SCRIPT = String.raw`(function () {
  'use strict';
  var KC = window.KC;
  var el = KC.el;
  var rid = KC.params.get('rid') || '';
  var appId = KC.params.get('appId');
  var pageKey = KC.params.get('pageKey');
  function inLanguage(entry) { return entry && ((entry.labels && entry.labels[document.documentElement.lang]) || entry.label); }
  function labelOf(blueprints, type, value) {
    var print = blueprints.filter(function (b) { return b.type === type; })[0];
    var states = (print && print.lifecycle && print.lifecycle.states) || [];
    var state = states.filter(function (s) { return s.value === value; })[0];
    // Records whose type has no lifecycle (site daily logs) stand under a heading that says so.
    return inLanguage(state) || value || KC.t('noStatus');
  }
  // A type is read by its blueprint's name ("Site daily log"), its code name only without one.
  function typeLabelOf(blueprints, type) {
    return inLanguage(blueprints.filter(function (b) { return b.type === type; })[0]) || type;
  }
  function recordList(records, blueprints) {
    if (records.length === 0) return [el('p', { class: 'empty', text: KC.t('noRecords') })];
    var byStatus = {};
    var order = [];
    records.forEach(function (record) {
      var status = record.status || '';
      if (!byStatus[status]) { byStatus[status] = []; order.push(status); }
      byStatus[status].push(record);
    });
    return order.map(function (status) {
      var rows = byStatus[status];
      return el('section', { 'data-testid': 'work-status-' + (status || 'none') }, [
        el('h2', { text: labelOf(blueprints, rows[0].type, status) + ' · ' + rows.length }),
        el('div', { class: 'card' }, rows.map(function (record) {
          return el('button', { type: 'button', class: 'row', 'data-testid': 'work-record', onclick: function () {
            KC.request('openRecord', { rid: record.rid, type: record.type, key: record.key });
          } }, [el('span', { class: 'title', text: record.title || record.key }), el('span', { class: 'meta', text: typeLabelOf(blueprints, record.type) + ' · ' + record.key })]);
        }))
      ]);
    });
  }
  KC.page(function () {
    var reads = [KC.api('kestro.records.list', { rid: rid }), KC.api('kestro-engine.blueprints'), KC.api('kestro.apps.catalog'), KC.api('kestro.apps.installed', { rid: rid })];
    return Promise.all(reads).then(function (answers) {
      var records = (answers[0].records || []).filter(function (r) { return r.type !== 'document'; });
      var blueprints = answers[1].blueprints || [];
      var catalog = answers[2].apps || [];
      var installed = (answers[3].installed || []).map(function (app) { return app.appId; });
      if (appId) {
        var app = catalog.filter(function (entry) { return entry.id === appId; })[0];
        var types = app ? (app.provides.recordTypes || []).map(function (rt) { return rt.type; }) : [];
        var mine = types.length ? records.filter(function (r) { return types.indexOf(r.type) >= 0; }) : records;
        KC.show([el('h1', { 'data-testid': 'app-page-title', text: (app ? app.name : appId) + ' · ' + pageKey })].concat(recordList(mine, blueprints)));
        return;
      }
      var pages = [];
      catalog.forEach(function (entry) {
        if (installed.indexOf(entry.id) < 0) return;
        ((entry.provides && entry.provides.programs) || []).forEach(function (program) {
          var prefix = 'page:' + entry.id + ':';
          if (typeof program.slot === 'string' && program.slot.indexOf(prefix) === 0) pages.push({ app: entry, key: program.slot.slice(prefix.length) });
        });
      });
      var nodes = [el('h2', { text: KC.t('records') + ' · ' + records.length })].concat(recordList(records, blueprints));
      if (pages.length) nodes.push(el('section', { 'data-testid': 'work-app-pages' }, [el('h2', { text: KC.t('appPages') }), el('div', { class: 'card' }, pages.map(function (page) {
        return el('button', { type: 'button', class: 'row line', 'data-testid': 'work-app-page', onclick: function () {
          KC.request('openLink', { link: '/apps/' + encodeURIComponent(page.app.id) + '/' + encodeURIComponent(page.key) });
        } }, [el('span', { class: 'title', text: page.app.name + ' · ' + page.key }), el('span', { class: 'chevron', 'aria-hidden': 'true', text: '›' })]);
      }))]));
      KC.show(nodes);
    });
  });
  // A record moved in the sheet over the Workbench shows in its new place within seconds.
  KC.follow(5000);
})();
`;
