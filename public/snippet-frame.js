// Runs inside the sandboxed snippet frame: tells the embedding page how high the snippet is.
window.addEventListener('load', function () {
  window.parent.postMessage({ type: 'pl-gist-height', height: document.body.scrollHeight }, '*')
})
