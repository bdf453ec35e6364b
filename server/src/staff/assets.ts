/** The staff pages' style sheet and their one page script, served from /staff/. */

export const STAFF_CSS = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 Helvetica,Arial,sans-serif;color:#1d2430;background:#f4f5f7}
a{color:#0b5cad}
header.top{display:flex;flex-wrap:wrap;align-items:center;gap:8px 16px;padding:10px 16px;background:#14233c;color:#fff}
header.top .brand{font-weight:bold;margin-right:auto}
header.top nav{display:flex;flex-wrap:wrap;gap:4px 14px}
header.top nav a{color:#fff;text-decoration:none;padding:4px 0;border-bottom:2px solid transparent}
header.top nav a[aria-current=page]{border-bottom-color:#7fc4ff}
header.top .who{font-size:14px;opacity:.9}
header.top form{margin:0}
header.top button{background:transparent;color:#fff;border:1px solid #fff7;padding:4px 10px}
main{max-width:1100px;margin:0 auto;padding:16px}
h1{font-size:24px;margin:8px 0 16px}
h2{font-size:19px;margin:24px 0 8px}
.card>h2:first-child{margin-top:0}
.flash{padding:10px 14px;border-radius:6px;margin:0 0 16px;background:#e3f4e8;border:1px solid #9bd2ab}
.errors{padding:10px 14px;border-radius:6px;margin:0 0 16px;background:#fdecec;border:1px solid #f0a8a8}
.errors ul{margin:4px 0 0;padding-left:20px}
.card{background:#fff;border:1px solid #dde1e7;border-radius:8px;padding:16px;margin:0 0 16px}
form.search{display:flex;gap:8px;margin:0 0 12px}
form.search input{flex:1;min-width:0}
input,select,textarea,button{font:inherit}
input,select,textarea{padding:8px;border:1px solid #b8c0cc;border-radius:6px;background:#fff;width:100%}
input[type=radio],input[type=checkbox]{width:auto}
textarea{min-height:8em;resize:vertical}
button,.button{display:inline-block;padding:8px 16px;border-radius:6px;border:1px solid #0b5cad;background:#0b5cad;color:#fff;cursor:pointer;text-decoration:none}
button.secondary,.button.secondary{background:#fff;color:#0b5cad}
button.danger{background:#b3261e;border-color:#b3261e}
label{display:block;font-weight:bold;margin:12px 0 4px}
label.choice{font-weight:normal;display:flex;gap:8px;align-items:center;margin:6px 0}
.hint{font-size:14px;color:#5b6675;margin:4px 0 0}
.actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:16px}
table{width:100%;border-collapse:collapse;background:#fff;border:1px solid #dde1e7}
th,td{text-align:left;padding:8px 10px;border-bottom:1px solid #e6e9ee;vertical-align:top}
th a{color:inherit;white-space:nowrap}
.empty{padding:16px;background:#fff;border:1px dashed #c7cdd6;border-radius:8px}
.pager{display:flex;gap:16px;align-items:center;margin:12px 0;font-size:15px}
dl.facts{display:grid;grid-template-columns:max-content 1fr;gap:4px 16px;margin:0}
dl.facts dt{font-weight:bold}
dl.facts dd{margin:0}
.photos{display:flex;flex-wrap:wrap;gap:8px}
.photos img,.document img{max-width:100%;border-radius:6px;border:1px solid #dde1e7}
.photos img{width:220px;height:150px;object-fit:cover}
.document img{max-height:70vh}
.rich{border-left:3px solid #dde1e7;padding-left:12px}
.badge{display:inline-block;padding:1px 8px;border-radius:10px;font-size:13px;background:#e6e9ee}
.badge.ok{background:#d8f0df}.badge.no{background:#fbdcdc}.badge.wait{background:#fdebc8}
.login{max-width:420px;margin:48px auto}
@media (max-width:640px){
  main{padding:12px}
  header.top nav{width:100%}
  table,thead,tbody,tr,th,td{display:block;border:0}
  thead tr{display:flex;flex-wrap:wrap;gap:4px 12px;padding:8px 10px;background:#eef1f5}
  thead th{padding:0}
  tbody tr{background:#fff;border:1px solid #dde1e7;border-radius:8px;margin:0 0 10px;padding:6px 0}
  tbody td{padding:4px 12px}
  tbody td::before{content:attr(data-label) ": ";font-weight:bold}
  .photos img{width:100%;height:auto}
  dl.facts{grid-template-columns:1fr}
  dl.facts dd{margin-bottom:6px}
}
`;

/**
 * The one-send guard of the forms, then idle sign-off and keep-alive. While the page is in use (taps, keys, scrolling, typing) it tells
 * the back office so at most once a minute; when nothing happened for the idle time it signs off
 * through the page's own sign-off form. The back office ends an idle session on its own as well.
 */
export const STAFF_JS = `
(function () {
  // A form sends once: a second tap while the next page loads is ignored.
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form.getAttribute('method') !== 'post') return;
    if (form.hasAttribute('data-sent')) event.preventDefault();
    else form.setAttribute('data-sent', '');
  });
  // Leaving with the browser's back button brings the page back from its cache: let it send again.
  addEventListener('pageshow', function () {
    document.querySelectorAll('form[data-sent]').forEach(function (form) { form.removeAttribute('data-sent'); });
  });
})();
(function () {
  var body = document.body;
  var idleMs = Number(body.getAttribute('data-idle-ms'));
  var csrf = body.getAttribute('data-csrf');
  var signOff = document.getElementById('sign-off');
  if (!idleMs || !csrf || !signOff) return;
  var pingEvery = Math.min(60000, idleMs / 3);
  var lastActivity = Date.now();
  var lastPing = lastActivity;
  function leave(reason) {
    signOff.querySelector('input[name=reason]').value = reason;
    signOff.submit();
  }
  function activity() {
    lastActivity = Date.now();
    if (lastActivity - lastPing < pingEvery) return;
    lastPing = lastActivity;
    fetch('/staff/seguir', { method: 'POST', headers: { 'X-CSRF-Token': csrf }, credentials: 'same-origin' })
      .then(function (reply) { if (reply.status === 401) location.assign('/staff/entrar?salida=sesion'); })
      .catch(function () {});
  }
  ['pointerdown', 'keydown', 'input', 'scroll', 'touchstart'].forEach(function (type) {
    addEventListener(type, activity, { passive: true, capture: true });
  });
  setInterval(function () {
    if (Date.now() - lastActivity >= idleMs) leave('inactividad');
  }, Math.min(15000, Math.max(1000, idleMs / 4)));
})();
`;
