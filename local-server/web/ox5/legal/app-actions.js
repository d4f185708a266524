// Buttons that ask the app for something (data-app-action, with data-app-params as JSON):
// usable once the app has given the page its `qelApp`; in a plain browser they stay off.
(function () {
  var buttons = document.querySelectorAll('[data-app-action]')
  function ready() {
    if (!window.qelApp) return
    document.body.classList.add('in-app')
    document.body.dataset.bridge = 'ready'
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false
  }
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].disabled = true
    buttons[i].addEventListener('click', function (e) {
      var button = e.currentTarget
      var call = window.qelApp && window.qelApp[button.getAttribute('data-app-action')]
      if (typeof call === 'function') call(button.getAttribute('data-app-params') || '')
    })
  }
  document.addEventListener('tessavo:evaluated', ready)
  ready()
})()
