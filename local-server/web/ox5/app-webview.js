// What a phone's web view does for its page, for the browser's frame: tells the app the
// page's address, runs the scripts the app evaluates, and hands it the addresses a frame
// cannot load (the app's own scheme). The app answers the address notice with a port of
// this page's own; scripts and requests travel over it only.
(function () {
  if (window.parent === window) return
  var parentWindow = window.parent
  var port = null
  var waiting = []
  window.tessavoWebview = {
    open: function (url) {
      if (port) port.postMessage({ request: String(url) })
      else waiting.push(String(url))
    },
  }
  window.addEventListener('message', function (e) {
    if (port || e.source !== parentWindow || !e.data || e.data.tessavoWebview !== 'port' || !e.ports[0]) return
    port = e.ports[0]
    port.onmessage = function (m) {
      if (!m.data || typeof m.data.eval !== 'string') return
      try {
        ;(0, eval)(m.data.eval)
        document.dispatchEvent(new CustomEvent('tessavo:evaluated'))
      } catch (err) {
        console.warn('evaluated script failed', err)
      }
    }
    while (waiting.length) port.postMessage({ request: waiting.shift() })
  })
  parentWindow.postMessage({ tessavoWebview: 'page', href: location.href }, '*')
})()
