// Frames marked data-other-site show that page of another site: localhost rather than
// 127.0.0.1, on the same port.
document.addEventListener('DOMContentLoaded', function () {
  var frames = document.querySelectorAll('[data-other-site]');
  for (var i = 0; i < frames.length; i++) {
    var page = frames[i].getAttribute('data-other-site');
    frames[i].src = 'http://localhost:' + location.port + '/e2e-admin/' + page;
  }
});
