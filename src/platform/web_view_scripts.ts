import { RESOURCE_FAILED } from './web_view_types';

// The scripts the phone's web view runs inside every page, and the messages they post back.

/**
 * Android reports failed loads of the main frame only; an image, script or style sheet
 * that fails is seen by this listener. The view runs it once the page has begun, so the first
 * parts may have failed already: images stay behind broken, scripts and style sheets leave no trace.
 */
const RESOURCE_ERROR_LISTENER = `(function () {
  function failed() {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(${JSON.stringify(RESOURCE_FAILED)});
    }
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) failed();
  }, true);
  var images = document.images;
  for (var i = 0; i < images.length; i++) {
    var image = images[i];
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) failed();
  }
})();
true;`;

/** The page asked to save a file that it made itself; Android's download listener drops those. */
export const DOWNLOAD_UNSAVED = 'tamorin:download-unsaved';

/**
 * What Android's web view cannot do for a page, seen from inside it: a link that saves a blob: or
 * data: file reaches a download listener that takes http(s) only, so the app is told.
 */
const PAGE_LIMITS_LISTENER = `(function () {
  window.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || !target.closest) return;
    var link = target.closest('a[download]');
    if (link && /^(blob|data):/i.test(link.href) && window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(${JSON.stringify(DOWNLOAD_UNSAVED)});
    }
  }, true);
})();
true;`;

/**
 * The view plays on when the app leaves the screen, and a script sent from JS then would wait for
 * the app's return. The page is told by itself: its document turns hidden as the window does.
 */
const HIDDEN_PAGE_LISTENER = `(function () {
  function pause(doc) {
    var media = doc.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i++) media[i].pause();
  }
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState !== 'hidden') return;
    pause(document);
    for (var f = 0; f < window.frames.length; f++) {
      try { pause(window.frames[f].document); } catch (e) {}
    }
  });
})();
true;`;

/** Leaving full screen through the page makes the view call onHideCustomView, which tells us. */
export const EXIT_FULL_SCREEN =
  'window.document.exitFullscreen && window.document.exitFullscreen();\ntrue;';

export const POSITION_WANTED = 'tamorin:position-wanted';
const POSITION_ANSWERED = '__tamorinPositionAnswered';

/**
 * The view answers a page's position request itself, without JS; the page's calls wait here until
 * the app has asked the person, then go on to the view, which refuses them unless they agreed.
 */
const POSITION_GATE = `(function () {
  var geo = window.navigator && window.navigator.geolocation;
  if (!geo || window !== window.top || !window.ReactNativeWebView) return;
  var get = geo.getCurrentPosition.bind(geo);
  var watch = geo.watchPosition.bind(geo);
  var clear = geo.clearWatch.bind(geo);
  var waiting = null;
  var answered = false;
  var watches = {};
  var next = 1;
  function later(call) {
    if (answered) return call();
    if (waiting === null) {
      waiting = [];
      window.ReactNativeWebView.postMessage(${JSON.stringify(POSITION_WANTED)});
    }
    waiting.push(call);
  }
  window[${JSON.stringify(POSITION_ANSWERED)}] = function () {
    var calls = waiting || [];
    waiting = null;
    answered = true;
    calls.forEach(function (call) { call(); });
  };
  geo.getCurrentPosition = function (success, error, options) {
    later(function () { get(success, error, options); });
  };
  geo.watchPosition = function (success, error, options) {
    var id = next++;
    watches[id] = null;
    later(function () { if (id in watches) watches[id] = watch(success, error, options); });
    return id;
  };
  geo.clearWatch = function (id) {
    if (watches[id] != null) clear(watches[id]);
    delete watches[id];
  };
})();
true;`;

export const ANSWER_POSITION = `window.${POSITION_ANSWERED} && window.${POSITION_ANSWERED}();\ntrue;`;

export const PAGE_SCRIPTS = [
  RESOURCE_ERROR_LISTENER,
  PAGE_LIMITS_LISTENER,
  HIDDEN_PAGE_LISTENER,
  POSITION_GATE,
].join('\n');
