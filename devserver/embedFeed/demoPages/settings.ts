// The company settings sections, each drawn from its own reads: the apps and their pages, the departments and their people, the AI agents, the approval workflows,
// and the workspace's roles.
export const SETTINGS_SCRIPT = String.raw`(function () {
  'use strict';
  var KC = window.KC;
  var el = KC.el;
  function rows(items, title, meta) {
    return el('div', { class: 'card' }, items.map(function (item) {
      return el('div', { class: 'row static' }, [el('span', { class: 'title', text: title(item) }), el('span', { class: 'meta', text: meta(item) })]);
    }));
  }
  // A domain is a code: the page names the known ones, and shows another as the server gave it.
  function domainName(id) {
    var key = 'domain:' + id;
    var name = KC.t(key);
    return name === key ? id : name;
  }
  var SECTIONS = {
    appsAutomation: function () {
      return KC.api('kestro.apps.catalog').then(function (answer) {
        var apps = answer.apps || [];
        return [rows(apps, function (app) { return app.name || app.id; }, function (app) {
          var pages = ((app.provides && app.provides.programs) || []).filter(function (p) { return /^page:/.test(p.slot); }).length;
          return KC.t('pages') + ' ' + pages;
        })];
      });
    },
    departments: function () {
      return KC.api('kestro.org').then(function (answer) {
        var byTitle = {};
        var order = [];
        (answer.members || []).filter(function (m) { return !m.bot; }).forEach(function (m) {
          var name = (m.title && m.title.name) || '—';
          if (!byTitle[name]) { byTitle[name] = []; order.push(name); }
          byTitle[name].push(m.name || m.username);
        });
        return [rows(order, function (name) { return name; }, function (name) { return byTitle[name].join(', '); })];
      });
    },
    aiUsage: function () {
      return KC.api('kestro.ai.agents').then(function (answer) {
        return [rows(answer.agents || [], function (agent) { return agent.label || agent.username; }, function (agent) {
          return KC.t('domains') + ' ' + (agent.domains || []).map(domainName).join(', ');
        })];
      });
    },
    approvals: function () {
      return KC.api('kestro.approvals.workflow.list').then(function (answer) {
        return [rows(answer.workflows || [], function (wf) { return wf.name; }, function (wf) {
          return [(wf.steps || []).length + ' ' + KC.t('steps'), (wf.steps || []).map(function (s) { return s.name; }).join(' → '), wf.requirePin ? KC.t('pin') : ''].filter(Boolean).join(' · ');
        })];
      });
    },
    admin: function () {
      return KC.api('roles.list').then(function (answer) {
        return [rows((answer.roles || []).filter(function (role) { return role.scope === 'Users'; }), function (role) { return role.description || role.name; }, function (role) { return role.name; })];
      });
    }
  };
  var TITLES = { appsAutomation: 'appsAutomation', departments: 'departments', aiUsage: 'aiUsage', approvals: 'approvalSettings', admin: 'admin' };
  var section = KC.params.get('section') || '';
  KC.page(function () {
    if (!Object.prototype.hasOwnProperty.call(SECTIONS, section)) throw new Error('unknown section');
    return SECTIONS[section]().then(function (nodes) {
      KC.show([el('h1', { 'data-testid': 'settings-title', text: KC.t(TITLES[section]) })].concat(nodes));
    });
  });
})();
`;
