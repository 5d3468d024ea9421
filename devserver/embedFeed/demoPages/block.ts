// A chat web block: the message's program read with a small reader of its statements and
// drawn with the few parts the phone leaves to the web (strips, figures, cards of text).
// A part it does not know is reported, so the app shows its own notice instead.
export const BLOCK_SCRIPT = String.raw`(function () {
  'use strict';
  var KC = window.KC;
  var el = KC.el;
  function Reader(text) { this.text = text; this.at = 0; }
  Reader.prototype.space = function () { while (/\s/.test(this.text.charAt(this.at))) this.at += 1; };
  Reader.prototype.fail = function () { throw new Error('unreadable program at ' + this.at); };
  Reader.prototype.eat = function (ch) { this.space(); if (this.text.charAt(this.at) !== ch) this.fail(); this.at += 1; };
  Reader.prototype.peek = function () { this.space(); return this.text.charAt(this.at); };
  Reader.prototype.list = function (close) {
    var out = [];
    if (this.peek() === close) { this.at += 1; return out; }
    for (;;) {
      out.push(this.value());
      var next = this.peek();
      this.at += 1;
      if (next === close) return out;
      if (next !== ',') this.fail();
    }
  };
  Reader.prototype.value = function () {
    var ch = this.peek();
    var m;
    if (ch === '"') {
      m = /^"(?:[^"\\]|\\.)*"/.exec(this.text.slice(this.at));
      if (!m) this.fail();
      this.at += m[0].length;
      return JSON.parse(m[0]);
    }
    if (ch === '[') { this.at += 1; return this.list(']'); }
    if (ch === '{') {
      this.at += 1;
      var obj = {};
      if (this.peek() === '}') { this.at += 1; return obj; }
      for (;;) {
        this.space();
        var key = /^[A-Za-z_]\w*/.exec(this.text.slice(this.at));
        if (!key) this.fail();
        this.at += key[0].length;
        this.eat(':');
        obj[key[0]] = this.value();
        var sep = this.peek();
        this.at += 1;
        if (sep === '}') return obj;
        if (sep !== ',') this.fail();
      }
    }
    m = /^-?\d+(?:\.\d+)?/.exec(this.text.slice(this.at));
    if (m) { this.at += m[0].length; return Number(m[0]); }
    m = /^@?[A-Za-z_][\w.]*/.exec(this.text.slice(this.at));
    if (!m) this.fail();
    this.at += m[0].length;
    if (this.peek() === '(') { this.at += 1; return { part: m[0], args: this.list(')') }; }
    if (m[0] === 'true' || m[0] === 'false') return m[0] === 'true';
    if (m[0] === 'null') return null;
    return { ref: m[0] };
  };
  function statements(program) {
    var names = {};
    program.split('\n').forEach(function (line) {
      var m = /^\s*([A-Za-z_]\w*)\s*=\s*(.+)$/.exec(line);
      if (m) { var reader = new Reader(m[2]); names[m[1]] = reader.value(); }
    });
    return names;
  }
  function inline(text) {
    var out = [];
    String(text).split(/(\*\*[^*]+\*\*|\[[^\]]+\]\([^)]+\))/).forEach(function (piece) {
      if (/^\*\*.+\*\*$/.test(piece)) out.push(el('strong', { text: piece.slice(2, -2) }));
      else if (/^\[/.test(piece)) out.push(piece.replace(/^\[([^\]]+)\].*$/, '$1'));
      else if (piece) out.push(piece);
    });
    return out;
  }
  function draw(value, names, depth) {
    if (depth > 40) throw new Error('too deep');
    if (value && value.ref) {
      if (!(value.ref in names)) throw new Error('unknown name');
      return draw(names[value.ref], names, depth + 1);
    }
    if (!value || !value.part) return null;
    var a = value.args;
    var kids = function (list) { return (Array.isArray(list) ? list : []).map(function (v) { return draw(v, names, depth + 1); }); };
    switch (value.part) {
      case 'Stack': return el('div', { class: a[1] === 'row' ? 'stack row-dir' : 'stack' }, kids(a[0]));
      case 'Card': return el('section', { class: 'card pad' }, [a[1] ? el('h2', { text: String(a[1]) }) : null].concat(kids(a[0])));
      case 'KPIStrip': return el('div', { class: 'strip' }, kids(a[0]));
      case 'KPI': return el('div', { class: 'kpi' }, [el('span', { class: 'figure', text: String(a[1]) + (a[2] ? ' ' + a[2] : '') }), el('span', { class: 'meta', text: String(a[0]) }),
        a[3] ? el('span', { class: 'delta', text: String(a[3]) }) : null]);
      case 'Text': return el('p', {}, inline(a[0]));
      case 'FieldGrid': return el('dl', { class: 'fields' }, [].concat.apply([], (Array.isArray(a[0]) ? a[0] : []).map(function (f) {
        return [el('dt', { text: String(f.label) }), el('dd', { text: String(f.value) })];
      })));
      default: throw { unknownPart: value.part };
    }
  }
  KC.page(function () {
    return KC.api('chat.getMessage', { msgId: KC.params.get('mid') || '' }).then(function (answer) {
      var program = answer.message && answer.message.genui && answer.message.genui.program;
      if (typeof program !== 'string') throw new Error('no program');
      try {
        var names = statements(program);
        if (!names.root) throw new Error('no root');
        KC.show([el('div', { 'data-testid': 'block-content' }, [draw(names.root, names, 0)])]);
      } catch (err) {
        // A program cut off or broken stays broken: say so, with nothing to retry.
        if (!err || !err.unknownPart) { KC.show([el('p', { class: 'muted', text: KC.t('notRead') })]); return; }
        KC.show([el('p', { class: 'muted', text: KC.t('notShown') })]);
        KC.unavailable('unknown-part');
      }
    });
  });
})();
`;
