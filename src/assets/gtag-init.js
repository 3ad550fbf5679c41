// The global site tag's bootstrap, loaded from a file so that the host page's content security policy
// needs no inline script. The tracking id comes from this script element's data-tracking-id attribute.
(function () {
  var script = document.currentScript;
  var trackingId = script ? script.getAttribute('data-tracking-id') : null;
  window.dataLayer = window.dataLayer || [];
  window.gtag = function gtag() {
    window.dataLayer.push(arguments);
  };
  window.gtag('js', new Date());
  if (trackingId) window.gtag('config', trackingId);
})();
