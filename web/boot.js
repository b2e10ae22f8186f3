/* eslint-disable no-var -- plain ES5: it runs before anything else, in any browser */
/* global __PARTS__, __CHUNK_PARTS__, __SPLASH_LOGO__ */
// index.html's own script, inlined by scripts/finishWebBuild.ts with the build's script parts in
// place of __PARTS__, __CHUNK_PARTS__ and __SPLASH_LOGO__. ES5 syntax: it runs before anything else.
(function () {
  var started = false;
  var appUp = false;
  // the scripts the page starts, in order: the first sets up the module system, the last starts the
  // app, those between only define modules
  var srcs = __PARTS__;
  // the first parts of each later chunk by the name of the module it holds (they only define
  // modules), which the app asks for before it imports that chunk
  var chunkParts = __CHUNK_PARTS__;
  // a part that fails to load is asked for again after these pauses, then given up
  var RETRY_MS = [500, 1000, 2000, 4000];
  var GIVE_UP_MS = 15000;
  var giveUpTimer;
  var loads = {};

  // Loads one script, again after each pause while it fails; a part already in is not asked again.
  function load(src) {
    if (loads[src]) return loads[src];
    var loading = new Promise(function (resolve, reject) {
      var tries = 0;
      function attempt() {
        var script = document.createElement('script');
        script.src = src;
        script.onload = resolve;
        script.onerror = function () {
          if (script.parentNode) script.parentNode.removeChild(script);
          if (tries >= RETRY_MS.length) return reject(new Error('could not load ' + src));
          setTimeout(attempt, RETRY_MS[tries++]);
        };
        document.body.appendChild(script);
      }
      attempt();
    });
    loads[src] = loading;
    // after a failure, the next call (the app asking for a chunk again) tries anew
    loading.catch(function () {
      if (loads[src] === loading) delete loads[src];
    });
    return loading;
  }

  function loadAll(list) {
    return Promise.all(list.map(load)).then(function () {});
  }

  var firstScriptIn;
  // What the app waits for before it imports a chunk: its first parts, each tried again.
  window.__loadChunkParts = function (chunk) {
    return firstScriptIn.then(function () {
      return loadAll(chunkParts[chunk] || []);
    });
  };

  // Called by the app once its first page is up: the page's own message is never needed then.
  window.__appStarted = function () {
    appUp = true;
    clearTimeout(giveUpTimer);
    var failed = document.getElementById('boot-failed');
    if (failed && failed.parentNode) failed.parentNode.removeChild(failed);
  };

  function couldNotStart() {
    if (appUp || document.getElementById('boot-failed')) return;
    var box = document.createElement('div');
    box.id = 'boot-failed';
    box.className = 'boot-failed';
    box.setAttribute('role', 'alert');
    var text = document.createElement('p');
    text.textContent = 'Caldaria could not start. Check your connection.';
    var again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'Try again';
    again.onclick = function () {
      location.reload();
    };
    box.appendChild(text);
    box.appendChild(again);
    document.body.appendChild(box);
  }

  // when the member first saw the splash: the app's splash counts its 2 seconds from then
  function shown(at) {
    if (window.__splashShownAt === undefined) window.__splashShownAt = at;
  }

  function start() {
    if (started) return;
    started = true;
    shown(performance.now());
    giveUpTimer = setTimeout(couldNotStart, GIVE_UP_MS);
    firstScriptIn = load(srcs[0])
      .then(function () {
        return loadAll(srcs.slice(1, -1));
      })
      .then(function () {
        if (srcs.length > 1) return load(srcs[srcs.length - 1]);
      });
    firstScriptIn.catch(couldNotStart);
  }

  // a page opened in the background paints nothing until shown: start anyway
  setTimeout(start, 500);
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('largest-contentful-paint') >= 0) {
    // the browser reports when the splash logo reached the screen
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      var entry = list.getEntries()[0];
      shown(entry ? entry.startTime : performance.now());
      setTimeout(start, 0);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    var logo = new Image();
    logo.src = __SPLASH_LOGO__;
    var decoded = logo.decode ? logo.decode() : Promise.resolve();
    decoded
      .catch(function () {})
      .then(function () {
        requestAnimationFrame(function () {
          requestAnimationFrame(function () {
            shown(performance.now());
            start();
          });
        });
      });
  }
})();
