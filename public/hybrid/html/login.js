// Loads the outside slider widget into #nc (scene "register") and posts its result to the host app.
// The widget's script address, application key and render function come from login-settings.js; without
// them nothing is loaded. Failures are only logged here.
(function () {
  'use strict'

  var settings = window.sliderCaptchaSettings || {}

  function log() {
    console.log.apply(console, ['[slider]'].concat([].slice.call(arguments)))
  }

  // The host frames its local documents from its own origin; the result goes to that origin only.
  function post(result) {
    if (window.parent === window) return
    window.parent.postMessage([{ action: 'message', source: result }], location.origin)
  }

  function render() {
    var init = window[settings.initName]
    if (typeof init !== 'function') return log('the widget script defines no', settings.initName)
    try {
      init({
        appkey: settings.appKey,
        scene: 'register',
        renderTo: 'nc',
        success: post,
        fail: function (reason) {
          log('slide failed', reason)
        },
        error: function (reason) {
          log('widget error', reason)
        },
      })
    } catch (error) {
      log('widget error', error)
    }
  }

  function start() {
    if (!/^https:\/\//.test(settings.scriptUrl || '') || !settings.appKey || !settings.initName) {
      return log('not configured; nothing loaded')
    }
    var script = document.createElement('script')
    script.src = settings.scriptUrl
    script.onload = render
    script.onerror = function () {
      log('the widget script could not be loaded')
    }
    document.head.appendChild(script)
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()
})()
