// The To-do tab: every obligation the badge counts, grouped, each opening through the
// bridge. A card a notification asks for (a group, or one obligation by its id) is
// scrolled to; "todo" is the list itself.
export const PERSONAL_SCRIPT = String.raw`(function () {
  'use strict';
  var KC = window.KC;
  var GROUPS = ['approvals', 'asks', 'tasks', 'review', 'other'];
  function groupOf(item) {
    if (item.kind === 'approval') return 'approvals';
    if (item.kind === 'ask') return 'asks';
    if (item.kind === 'record') {
      var mine = (item.type === 'task' || item.type === 'defect') && item.source !== 'confirm' && item.assigneeId === KC.user;
      return mine ? 'tasks' : 'review';
    }
    return 'other';
  }
  function open(item) {
    if (item.kind === 'approval' && item.requestId && item.rid) KC.request('openRecord', { rid: item.rid, type: 'approval_request', key: item.requestId });
    else if (item.kind === 'ask' && item.rid) KC.request('openRoom', item.mid ? { rid: item.rid, mid: item.mid } : { rid: item.rid });
    else if (item.kind === 'record' && item.rid && item.type && item.key) KC.request('openRecord', { rid: item.rid, type: item.type, key: item.key });
  }
  function titleOf(item) {
    if (item.title) return item.title;
    if (item.kind === 'approval') return KC.t('approval');
    if (item.kind === 'ask') return KC.t('ask');
    return [item.type, item.key].filter(Boolean).join(' ') || item.id;
  }
  KC.page(function () {
    return Promise.all([KC.api('kestro.obligations', { scope: 'mine', limit: '200' }), KC.api('subscriptions.get')]).then(function (answers) {
      var items = Array.isArray(answers[0].items) ? answers[0].items : [];
      var rooms = {};
      (answers[1].update || []).forEach(function (sub) { rooms[sub.rid] = sub.fname || sub.name || sub.rid; });
      var el = KC.el;
      var nodes = [el('button', { type: 'button', class: 'row line framed', 'data-testid': 'todo-all-approvals', onclick: function () { KC.request('openLink', { link: '/apps/approvals/list' }); } }, [
        el('span', { class: 'title', text: KC.t('allApprovals') }), el('span', { class: 'chevron', 'aria-hidden': 'true', text: '›' })])];
      if (items.length === 0) nodes.push(el('p', { class: 'empty', 'data-testid': 'todo-empty', text: KC.t('empty') }));
      GROUPS.forEach(function (group) {
        var rows = items.filter(function (item) { return groupOf(item) === group; });
        if (rows.length === 0) return;
        nodes.push(el('section', { id: 'card-' + group, 'data-testid': 'todo-group-' + group }, [
          el('h2', { text: KC.t(group) + ' · ' + rows.length }),
          el('div', { class: 'card' }, rows.map(function (item) {
            return el('button', { type: 'button', class: 'row', id: 'card-' + item.id, 'data-testid': 'todo-item', onclick: function () { open(item); } }, [
              el('span', { class: 'title', text: titleOf(item) }),
              el('span', { class: 'meta', text: [rooms[item.rid] || item.rid, KC.age(item.createdAt)].filter(Boolean).join(' · ') })
            ]);
          }))
        ]));
      });
      // The asked card is marked before the page is shown, so a re-read that brings nothing new
      // still matches the page and keeps the mark.
      var card = KC.params.get('card');
      var asked = card && card !== 'todo' ? 'card-' + card : null;
      if (asked) nodes.forEach(function (node) {
        if (!node) return;
        [node].concat([].slice.call(node.querySelectorAll('[id]'))).forEach(function (each) {
          if (each.id === asked) each.classList.add('asked');
        });
      });
      KC.show(nodes);
      var target = asked && !shown ? document.getElementById(asked) : null;
      if (target) target.scrollIntoView({ block: 'center' });
      shown = true;
    });
  });
  // What waits changes under the open list (a record sheet over it moves a record to Done,
  // another device answers); it re-reads every few seconds, so list and badge agree.
  var shown = false;
  KC.follow(5000);
})();
`;
