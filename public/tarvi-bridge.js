// Script channels of the 绒果云境 app for web pages shown inside it. Include it on a page served
// over https from one of the app's trusted hosts:
//   <script src="tarvi-bridge.js"></script>
// It gives the page one global object per channel, e.g. ClosePage.postMessage(''), and tells the
// app the page's title once it has loaded. Objects the device host has injected already are kept.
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
  const page = () => send({ tarvi: 'page', url: location.href, title: document.title || '' });
  if (document.readyState === 'complete') page();
  else window.addEventListener('load', page, { once: true });
})();
