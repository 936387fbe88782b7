/** Fixes every page to the device width; run after each page has finished. */
export const viewportScript = [
  "              var meta = document.createElement('meta');",
  "              meta.name = 'viewport';",
  "              meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';",
  "              document.getElementsByTagName('head')[0].appendChild(meta);",
  '              ',
  "              document.body.style.overflowX = 'hidden';  // Disables horizontal scroll",
  '            ',
].join('\n');

/**
 * Pauses the page's video and sound, in its own frames too; frames of other sites are out of
 * reach of a page's script.
 */
export const PAUSE_MEDIA_SCRIPT = `(function () {
  function pause(doc) {
    var media = doc.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i++) media[i].pause();
  }
  pause(document);
  for (var f = 0; f < window.frames.length; f++) {
    try { pause(window.frames[f].document); } catch (e) {}
  }
})();
true;`;
