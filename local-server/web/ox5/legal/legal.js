// The operator's pages inside the app: the app's web view sends the product mark and the
// interface language (`SoftMark`, `lang`), as query parameters where headers cannot be set.
(function () {
  var params = new URLSearchParams(location.search)
  var softMark = params.get('SoftMark') || ''
  var lang = (params.get('lang') || '').toLowerCase()
  var wanted = lang.split('-')[0] === 'ko' ? 'ko' : 'en'
  var articles = document.querySelectorAll('article[lang]')
  var shown = null
  for (var i = 0; i < articles.length; i++) {
    if (articles[i].getAttribute('lang') === wanted) shown = articles[i]
  }
  shown = shown || articles[0]
  if (shown) {
    shown.classList.add('shown')
    document.documentElement.lang = shown.getAttribute('lang')
    var heading = shown.querySelector('h1')
    if (heading) document.title = heading.textContent.trim()
  }
  document.body.dataset.softmark = softMark
  document.body.dataset.lang = lang
  var footer = document.createElement('footer')
  var mark = document.createElement('span')
  mark.className = 'mark'
  mark.textContent = softMark || 'Web'
  mark.setAttribute('data-field', 'softmark')
  var code = document.createElement('span')
  code.className = 'lang'
  code.textContent = lang || '—'
  code.setAttribute('data-field', 'lang')
  footer.appendChild(mark)
  footer.appendChild(code)
  document.body.appendChild(footer)
  // The app's web view shows this page's title on its bar.
  try {
    if (window.parent !== window) window.parent.postMessage({ tessavoWebview: 'title', title: document.title }, '*')
  } catch {
    /* not framed */
  }
})()
