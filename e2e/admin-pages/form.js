// The page's own script sees what is typed or pasted into the MAC field.
document.getElementById('mac').addEventListener('input', function (ev) {
  document.getElementById('typed').textContent = ev.target.value;
});
