// The farm camera player: index.html?url=<stream address>&AccessToken=<token>. The stream address is
// put in unencoded and may carry its own query, so it runs up to the last "&AccessToken=". A camera
// link always carries its token; an address without one is no camera.
(function () {
  var MARKER = '&AccessToken='

  function streamOf(search) {
    var text = search.replace(/^\?/, '')
    var cut = text.lastIndexOf(MARKER)
    if (text.indexOf('url=') !== 0 || cut < 0) return null
    var stream = text.slice('url='.length, cut)
    var token = text.slice(cut + MARKER.length)
    return isWebAddress(stream) && token ? stream : null
  }

  function isWebAddress(text) {
    try {
      var protocol = new URL(text).protocol
      return protocol === 'http:' || protocol === 'https:'
    } catch (error) {
      return false
    }
  }

  function say(text) {
    var message = document.getElementById('message')
    message.textContent = text
    message.hidden = false
  }

  var stream = streamOf(location.search)
  var video = document.getElementById('camera')
  if (!stream) {
    say('暂无可播放的监控画面')
    return
  }
  video.addEventListener('error', function () {
    say('监控画面加载失败，请稍后重试')
  })
  video.src = stream
  video.hidden = false
})()
