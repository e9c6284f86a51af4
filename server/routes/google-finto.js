// The local stand-in's Google sign-in script: the two calls the app relies on,
// google.accounts.id.initialize and renderButton. Its button asks this server
// for a token signed by the stand-in's issuer and hands it to the callback.
// The address signed in is window.QV_GOOGLE_FINTO_EMAIL, else the sample one.
(function () {
  'use strict';
  var w = window;
  if (w.google && w.google.accounts && w.google.accounts.id) return;
  var me = document.currentScript;
  var firma = me && me.src ? new URL('firma', me.src).href : 'firma';
  var cfg = null;
  function initialize(c) {
    cfg = c || null;
  }
  function renderButton(box, opt) {
    if (!box) return;
    var b = document.createElement('button');
    b.type = 'button';
    b.className = 'qvgf-b notr';
    b.setAttribute('translate', 'no');
    b.setAttribute('data-qvgf', '1');
    b.setAttribute('lang', 'en');
    b.textContent = 'Google';
    var larg = opt && typeof opt.width === 'number' ? opt.width : 280;
    b.style.cssText = 'width:' + larg + 'px;min-height:40px;border:1px solid #dadce0;border-radius:4px;background:#fff;color:#3c4043;font:500 14px sans-serif;cursor:pointer';
    b.setAttribute('data-larghezza', String(larg));
    b.addEventListener('click', function () {
      if (!cfg || typeof cfg.callback !== 'function') return;
      var email = typeof w.QV_GOOGLE_FINTO_EMAIL === 'string' ? w.QV_GOOGLE_FINTO_EMAIL : '';
      fetch(firma, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: email, aud: cfg.client_id }) })
        .then(function (r) { return r.json(); })
        .then(function (j) { if (j && j.credential) cfg.callback({ credential: j.credential, select_by: 'btn' }); })
        .catch(function () {});
    });
    box.textContent = '';
    box.appendChild(b);
  }
  w.google = w.google || {};
  w.google.accounts = w.google.accounts || {};
  w.google.accounts.id = { initialize: initialize, renderButton: renderButton };
})();
