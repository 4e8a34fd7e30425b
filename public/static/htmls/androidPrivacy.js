/* Shows the agreement (?type=1) or the privacy policy from the backend's login configuration.
   Runs outside the app: a plain fetch without the app's headers, and the backend's HTML is
   rebuilt through a small allow-list so nothing active reaches the page. */
(function () {
  'use strict'

  var ALLOWED = ['p', 'br', 'div', 'span', 'section', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'a', 'hr', 'sub', 'sup']

  var EMPTY_TEXT = '暂无内容，请稍后重新打开'

  // Gives undefined when the name is absent and an empty string when it has no value; the first
  // match wins. For '?type=1#top' the hash is cut off first, so type yields '1'.
  function queryValue(name) {
    var href = window.location.href
    var q = href.indexOf('?')
    if (q < 0) return undefined
    var text = href.slice(q + 1).split('#')[0]
    var pairs = text.split('&')
    for (var i = 0; i < pairs.length; i++) {
      var kv = pairs[i].split('=')
      if (kv[0] === name) {
        try {
          return decodeURIComponent(kv[1] || '')
        } catch {
          // Malformed percent escapes make decodeURIComponent throw; the raw text is returned
          // instead.
          return kv[1] || ''
        }
      }
    }
    return undefined
  }

  // Creates fresh nodes instead of moving the parsed ones, so an attribute is lost unless it is
  // copied by name here. Comments match neither node type and disappear.
  function copySafe(from, to) {
    for (var n = from.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === 3) {
        to.appendChild(document.createTextNode(n.nodeValue))
      } else if (n.nodeType === 1) {
        var tag = n.tagName.toLowerCase()
        // Dropped with their contents: unwrapping them as below would print script or style source
        // as text.
        if (tag === 'script' || tag === 'style' || tag === 'iframe' || tag === 'object' || tag === 'template') continue
        if (ALLOWED.indexOf(tag) < 0) {
          // An unlisted element is unwrapped, so its text and its allowed descendants survive in
          // place.
          copySafe(n, to)
          continue
        }
        var el = document.createElement(tag)
        if (tag === 'a') {
          var href = n.getAttribute('href') || ''
          // Relative and javascript: addresses fail this test, leaving an anchor without href
          // whose text still shows.
          if (/^(https?:|mailto:)/i.test(href)) {
            el.setAttribute('href', href)
            el.setAttribute('rel', 'noopener noreferrer')
            el.setAttribute('target', '_blank')
          }
        }
        if ((tag === 'td' || tag === 'th') && /^\d{1,2}$/.test(n.getAttribute('colspan') || '')) el.setAttribute('colspan', n.getAttribute('colspan'))
        copySafe(n, el)
        to.appendChild(el)
      }
    }
  }

  function renderHtml(target, html) {
    // Parsing builds a separate document in which scripts do not run, before anything is filtered.
    var doc = new DOMParser().parseFromString(typeof html === 'string' ? html : '', 'text/html')
    target.textContent = ''
    copySafe(doc.body, target)
    // A missing text, or one that is nothing once rebuilt, must not leave a blank page.
    if (!target.textContent.trim()) renderError(target, EMPTY_TEXT)
  }

  function renderError(target, text) {
    target.textContent = ''
    var p = document.createElement('p')
    p.className = 'error'
    p.textContent = text
    target.appendChild(p)
  }

  function apiBase() {
    var meta = document.querySelector('meta[name="api-origin"]')
    var origin = (meta && meta.getAttribute('content')) || window.location.origin
    return origin.replace(/\/+$/, '') + '/api'
  }

  function load() {
    var target = document.getElementById('content')
    // Any value but '1', including a missing one, selects the privacy policy.
    var type = queryValue('type')
    fetch(apiBase() + '/member/home/loginConfig', { method: 'GET', headers: { Accept: 'application/json' }, credentials: 'omit' })
      .then(function (res) {
        // fetch resolves for HTTP error statuses too, so they are checked by hand.
        if (res.status < 200 || res.status > 299) {
          renderError(target, '获取隐私政策失败：HTTP状态码 ' + res.status)
          return
        }
        // The second handler catches a body that is not JSON, so it gets the format message and
        // does not reach the network-error catch below.
        return res.json().then(
          function (body) {
            console.log('请求结果', body)
            if (body && body.data && typeof body.data === 'object') renderHtml(target, type === '1' ? body.data.agreement : body.data.policy)
            else renderError(target, '获取隐私政策失败：数据格式不正确')
          },
          function () {
            renderError(target, '获取隐私政策失败：数据格式不正确')
          },
        )
      })
      .catch(function () {
        renderError(target, '获取隐私政策失败：网络错误')
      })
  }

  // The content element must exist before load() looks it up.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load)
  else load()
})()
