// The captcha widget script the stand-in serves: a "slide to verify" bar. Sliding the knob to
// the end asks the captcha API server for a token and hands it to the success callback.
export const WIDGET_JS = String.raw`(function () {
  'use strict';
  function NvCaptcha(el, options) {
    var width = Number(options.width) || 280;
    var knob = 44;
    var root = document.createElement('div');
    root.setAttribute('style', 'width:' + width + 'px;font-family:sans-serif;color:#333;user-select:none;-webkit-user-select:none');
    root.innerHTML =
      '<div style="font-size:15px;font-weight:600;margin:2px 0 10px">安全验证</div>' +
      '<div data-track style="position:relative;height:' + knob + 'px;border-radius:' + knob / 2 + 'px;background:#eef0f5;overflow:hidden;touch-action:none">' +
      '<div data-fill style="position:absolute;left:0;top:0;bottom:0;width:' + knob + 'px;background:#d9d1ff"></div>' +
      '<div data-text style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:14px;color:#888">向右滑动完成验证</div>' +
      '<div data-knob role="slider" aria-label="滑块" style="position:absolute;left:0;top:0;width:' + knob + 'px;height:' + knob + 'px;border-radius:50%;background:#7b5cff;color:#fff;display:flex;align-items:center;justify-content:center;font-size:20px;box-shadow:0 2px 6px rgba(0,0,0,.25)">&#8250;</div>' +
      '</div>';
    el.appendChild(root);
    var knobEl = root.querySelector('[data-knob]');
    var fill = root.querySelector('[data-fill]');
    var text = root.querySelector('[data-text]');
    var max = width - knob;
    var startX = 0, x = 0, dragging = false, done = false;
    function place(v) {
      x = Math.max(0, Math.min(max, v));
      knobEl.style.transform = 'translateX(' + x + 'px)';
      fill.style.width = x + knob + 'px';
    }
    function verify() {
      done = true;
      text.textContent = '验证中…';
      fetch(options.apiServer + '/verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: options.appId, distance: x }),
      })
        .then(function (r) { return r.json(); })
        .then(function (reply) {
          if (!reply || !reply.token) throw new Error('refused');
          text.textContent = '验证通过';
          text.style.color = '#3a9d5d';
          options.success(String(reply.token));
        })
        .catch(function () {
          done = false;
          text.textContent = '验证失败，请重试';
          place(0);
        });
    }
    knobEl.addEventListener('pointerdown', function (e) {
      if (done) return;
      dragging = true;
      startX = e.clientX - x;
      if (knobEl.setPointerCapture) knobEl.setPointerCapture(e.pointerId);
    });
    knobEl.addEventListener('pointermove', function (e) {
      if (dragging) place(e.clientX - startX);
    });
    function release() {
      if (!dragging) return;
      dragging = false;
      if (x >= max - 4) verify();
      else place(0);
    }
    knobEl.addEventListener('pointerup', release);
    knobEl.addEventListener('pointercancel', release);
    return {
      hide: function () { root.style.display = 'none'; },
    };
  }
  window.NvCaptcha = NvCaptcha;
})();
`
