// Script channels of the 绒果云境 app for web pages shown inside it. Include it on a page served
// over https from one of the app's trusted hosts:
//   <script src="tarvi-bridge.js"></script>
// It gives the page one global object per channel, e.g. ClosePage.postMessage(''), and tells the
// app the page's title once it has loaded and each link the user follows. Objects the device host has injected already are kept.
(() => {
  if (window.parent === window) return;
  const channels = [
    'SocialAndTopic',
    'OpenSpace',
    'Open3DShop',
    'OpenAccountSafePage',
    'ClosePage',
    'OpenUserProduct',
    'ShareLink',
    'OpenProductList',
  ];
  const send = (data) => window.parent.postMessage(data, '*');
  for (const channel of channels) {
    if (window[channel]) continue;
    window[channel] = {
      postMessage(message) {
        send({ tarvi: 'channel', channel, message: message == null ? '' : String(message) });
      },
    };
  }
  // A link away from https does nothing when tapped: the page stays where it is. Every link the
  // user follows is told to the app, which logs it.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      const url = link.href;
      if (url.startsWith('javascript:') || url.split('#')[0] === location.href.split('#')[0]) return;
      send({ tarvi: 'navigate', url });
      if (!url.startsWith('https://')) event.preventDefault();
    },
    true,
  );
  const page = () => send({ tarvi: 'page', url: location.href, title: document.title || '' });
  if (document.readyState === 'complete') page();
  else window.addEventListener('load', page, { once: true });
})();
