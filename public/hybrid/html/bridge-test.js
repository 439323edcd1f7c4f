// Exercises the web view's message protocol: the app looks only at the first record of each posted list.
(function () {
  'use strict'

  // Opened outside a frame, window.parent is this window itself, so the records come back here.
  function post(records) {
    window.parent.postMessage(records, '*')
  }

  function environment() {
    return {
      userAgent: navigator.userAgent,
      href: location.href,
      language: navigator.language,
      screen: screen.width + 'x' + screen.height,
      pixelRatio: window.devicePixelRatio,
      embedded: window.parent !== window,
      time: new Date().toISOString(),
    }
  }

  // Needs the log, status and download elements to exist. The details are merged into the one
  // record beside its action, since a second record would not be looked at.
  function ready() {
    var env = environment()
    console.log('bridge ready', env)
    document.getElementById('log').textContent = JSON.stringify(env, null, 2)
    document.getElementById('status').textContent = env.embedded ? '已连接' : '未在应用内打开'
    post([Object.assign({ action: 'message' }, env)])
    document.getElementById('download').addEventListener('click', function () {
      post([{ action: 'download', file: 'placeholder' }])
    })
  }

  // Once parsing is over DOMContentLoaded may already have fired, so ready is then called
  // directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready)
  else ready()
})()
