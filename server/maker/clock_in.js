/*
 * Stand-in of the maker's channel clock-in page: it stores the clock-in, with the position the app gave
 * through the bridge, under the token and channel of its own address, then tells the app to go back.
 * The token is sent only to this server, in a header.
 */
'use strict'
;(function () {
  var query = new URLSearchParams(location.search)
  var token = query.get('token') || ''
  var channel = query.get('chuid') || ''
  var busy = false

  function notice(text) {
    var box = document.querySelector('[data-notice]')
    if (box) box.textContent = text
  }

  // The address field follows the position until the user writes one.
  new MutationObserver(function () {
    var box = document.querySelector('[data-location]')
    var field = document.querySelector('[data-address]')
    if (box && field && !field.value && box.getAttribute('data-longitude')) field.value = '定位点 ' + box.textContent
  }).observe(document.querySelector('[data-location]'), { attributes: true, childList: true })

  function save() {
    if (busy) return
    var box = document.querySelector('[data-location]')
    var lng = Number(box && box.getAttribute('data-longitude'))
    var lat = Number(box && box.getAttribute('data-latitude'))
    var address = document.querySelector('[data-address]').value.trim()
    var remark = document.querySelector('[data-remark]').value.trim()
    var pictures = Array.prototype.map.call(document.querySelectorAll('[data-files] img'), function (img) {
      return img.getAttribute('src')
    })
    if (!box.getAttribute('data-longitude') || !isFinite(lng) || !isFinite(lat)) return notice('请先定位当前位置')
    if (!address) return notice('请填写打卡地址')
    busy = true
    fetch('/appshopv1/channel_user/storeRecord', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({
        channel_user_id: channel,
        punch_address: address,
        punch_lon: lng,
        punch_lat: lat,
        contents: remark,
        imgs: JSON.stringify(pictures.slice(0, 5)),
      }),
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (answer) {
        if (answer && answer.code === 1) window.parent.postMessage({ type: 'qmrexec', script: 'back' }, '*')
        else {
          busy = false
          notice((answer && answer.msg) || '打卡失败')
        }
      })
      .catch(function () {
        busy = false
        notice('网络错误，请重试')
      })
  }

  document.addEventListener('click', function (e) {
    var button = e.target instanceof Element ? e.target.closest('[data-save]') : null
    if (button) save()
  })
})()
