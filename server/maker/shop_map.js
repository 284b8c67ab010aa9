/*
 * Stand-in of the maker's shop location page: it stores the position it was given under the token of its
 * own address, then tells the app to go back. The token is sent only to this server, in a header.
 */
'use strict'
;(function () {
  var token = new URLSearchParams(location.search).get('token') || ''

  function notice(text) {
    var box = document.querySelector('[data-notice]')
    if (box) box.textContent = text
  }

  function save() {
    var box = document.querySelector('[data-location]')
    var lng = box && box.getAttribute('data-longitude')
    var lat = box && box.getAttribute('data-latitude')
    var address = document.querySelector('[data-address]').value.trim()
    var detail = document.querySelector('[data-detail]').value.trim()
    if (!lng || !lat) return notice('请先定位当前位置')
    if (!address) return notice('请填写门店地址')
    fetch('/appshopv1/shop/setShopAddress', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      // The shop's fields are crossed: lon holds the latitude, lan the longitude.
      body: JSON.stringify({ lon: lat, lan: lng, address: address, address_detail: detail }),
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (answer) {
        if (answer && answer.code === 1) window.parent.postMessage({ type: 'qmrexec', script: 'back' }, '*')
        else notice((answer && answer.msg) || '保存失败')
      })
      .catch(function () {
        notice('网络错误，请重试')
      })
  }

  document.addEventListener('click', function (e) {
    var button = e.target instanceof Element ? e.target.closest('[data-save]') : null
    if (button) save()
  })
})()
