/*
 * Stand-in of the maker's web pages: buttons post bridge requests to the app that shows the page, and
 * the app answers by posting a call of `injectFileByApp` or `injectLocationByApp`, its values as data.
 */
'use strict'
;(function () {
  function post(script) {
    // Nothing secret travels this way: only the name of the request.
    window.parent.postMessage({ type: 'qmrexec', script: script }, '*')
  }

  function isPictureAddress(url) {
    return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)
  }

  function injectFileByApp(url) {
    var list = document.querySelector('[data-files]')
    if (!list || !isPictureAddress(url)) return
    var img = document.createElement('img')
    img.src = url
    img.alt = ''
    list.appendChild(img)
    var count = document.querySelector('[data-file-count]')
    if (count) count.textContent = String(list.querySelectorAll('img').length)
  }

  function injectLocationByApp(longitude, latitude) {
    var box = document.querySelector('[data-location]')
    if (!box) return
    box.setAttribute('data-longitude', longitude)
    box.setAttribute('data-latitude', latitude)
    box.textContent = '经度 ' + longitude + '，纬度 ' + latitude
    var pin = document.querySelector('.map__pin')
    if (pin) pin.classList.add('map__pin--set')
  }

  var calls = { injectFileByApp: injectFileByApp, injectLocationByApp: injectLocationByApp }
  window.injectFileByApp = injectFileByApp
  window.injectLocationByApp = injectLocationByApp

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return
    var d = e.data
    if (!d || d.type !== 'qmrcall' || !Object.prototype.hasOwnProperty.call(calls, d.fn) || !Array.isArray(d.args)) return
    calls[d.fn].apply(null, d.args.map(String))
  })

  document.addEventListener('click', function (e) {
    var button = e.target instanceof Element ? e.target.closest('[data-script]') : null
    if (button) post(button.getAttribute('data-script'))
  })
})()
