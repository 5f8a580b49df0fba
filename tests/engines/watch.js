// Loaded first by every page the cross-engine run serves: it keeps what went wrong in the page
// (uncaught errors, unhandled rejections, policy violations, failed loads) and the files the game
// offers as downloads, which it keeps instead of letting the browser save them.
(function () {
  if (window.engineWatch) return;
  var errors = [];
  var downloads = [];
  window.engineWatch = { errors: errors, downloads: downloads };

  window.addEventListener(
    'error',
    function (event) {
      if (event instanceof ErrorEvent) {
        errors.push('error: ' + event.message + ' at ' + event.filename + ':' + event.lineno);
      } else {
        var target = event.target;
        errors.push('failed load: ' + ((target && (target.currentSrc || target.src || target.href)) || '?'));
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    errors.push('unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    errors.push('policy violation: ' + event.violatedDirective + ' blocked ' + event.blockedURI);
  });

  // The page's policy keeps fetch away from blob: addresses, so the files are kept as they are made.
  var blobs = new Map();
  var makeUrl = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    var url = makeUrl.call(URL, object);
    blobs.set(url, object);
    return url;
  };

  document.addEventListener(
    'click',
    function (event) {
      var anchor = event.target instanceof Element ? event.target.closest('a[download]') : null;
      if (!anchor) return;
      event.preventDefault();
      var name = anchor.getAttribute('download');
      var blob = blobs.get(anchor.href);
      if (!blob) {
        errors.push('download of something that is no file: ' + anchor.href);
        return;
      }
      var reader = new FileReader();
      reader.onload = function () {
        downloads.push({ name: name, type: blob.type, dataUrl: reader.result });
      };
      reader.readAsDataURL(blob);
    },
    true,
  );
})();
