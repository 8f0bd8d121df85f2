// The demo web sign-in page's script: asks the server every 1.5 s what became of the page's
// ticket, and shows it: scanned, signed in (then it stops), or expired.
const POLL_MS = 1500;
const main = document.getElementById('web-login');
const line = document.getElementById('web-login-state');
const code = document.getElementById('web-login-code');
const ticket = main?.dataset.ticket ?? '';

function show(text, colour) {
  if (!line) return;
  line.textContent = text;
  line.style.color = colour;
}

async function poll() {
  let answer;
  try {
    const res = await fetch(`/api/login-qr/status?ticket=${encodeURIComponent(ticket)}`, {
      cache: 'no-store',
    });
    answer = await res.json();
  } catch {
    setTimeout(poll, POLL_MS);
    return;
  }
  const state = answer?.state;
  if (state === 'scanned') {
    show('已扫码，请在手机上确认登录', '#2E9E5B');
  } else if (state === 'confirmed') {
    show(`已登录：${answer.nickname ?? ''}`, '#2E9E5B');
    if (code) code.style.opacity = '0.25';
    main?.setAttribute('data-state', 'signed-in');
    return;
  } else if (state === 'expired') {
    show('二维码已过期，请刷新页面', '#EB3630');
    if (code) code.style.opacity = '0.25';
    main?.setAttribute('data-state', 'expired');
    return;
  }
  setTimeout(poll, POLL_MS);
}

if (ticket) setTimeout(poll, POLL_MS);
