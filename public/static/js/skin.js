// Before the app's code: the member's skin is known from storage, so the home background that the
// first screen shows is fetched at once, and only that skin's (the page's policy allows no inline
// script, hence this file). The app itself reads the same key again; a bad value means the default.
;(function () {
  var SKINS = ['red', 'black', 'brown', 'pink']
  var skin = 'pink'
  try {
    var stored = JSON.parse(localStorage.getItem('edu_app_theme') || '""')
    if (SKINS.indexOf(stored) >= 0) skin = stored
  } catch {
    // unreadable storage: the default skin
  }
  var link = document.createElement('link')
  link.setAttribute('rel', 'preload')
  link.setAttribute('as', 'image')
  link.setAttribute('type', 'image/webp')
  link.setAttribute('href', '/static/image/theme/' + skin + '/home-bg.webp')
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
})()
