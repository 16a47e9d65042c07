/* Pre-paint appearance: runs inline in the boot page before the first paint, on old engines
   too (ES5, no modules). It must set exactly what the app's appliers set for the same stored
   values, so nothing flickers when the app takes over. Unreadable values count as defaults. */
/* eslint-disable @typescript-eslint/no-unused-vars -- ES5 has no catch without a binding */
(function () {
  var root = document.documentElement;
  var ACCENTS = {
    starlight:
      '44 73 124,40 63 103,232 237 247,255 255 255|122 162 227,146 182 240,36 48 92,13 20 42',
    amber: '180 83 9,146 64 14,254 243 199,255 255 255|251 191 36,253 224 71,69 47 10,42 27 4',
    sage: '4 108 78,2 90 66,209 250 229,255 255 255|52 211 153,110 231 183,14 57 48,4 34 26',
    rose: '190 24 93,157 23 77,252 231 243,255 255 255|244 114 182,249 168 212,79 21 51,48 8 30',
    lavender:
      '109 40 217,91 33 182,237 233 254,255 255 255|196 181 253,216 180 254,59 39 105,30 15 61',
    teal: '15 118 110,13 98 92,204 251 241,255 255 255|45 212 191,94 234 212,17 60 56,4 32 30',
    peach: '170 98 73,150 84 60,252 235 226,255 255 255|235 178 150,241 195 172,84 52 40,46 26 17',
    latte: '138 106 76,120 91 63,243 236 227,255 255 255|213 185 156,222 199 174,71 60 47,40 31 21',
    dustyrose:
      '163 94 99,143 79 84,247 233 234,255 255 255|229 166 170,236 183 187,79 45 48,47 24 26',
    honey: '158 110 40,138 95 33,249 238 213,255 255 255|232 191 121,238 204 143,80 62 30,43 31 12',
    cocoa: '124 95 84,107 81 71,242 235 231,255 255 255|211 180 166,221 194 182,70 56 50,40 29 24',
  };
  var PROPS = ['--c-accent', '--c-accent-strong', '--c-accent-soft', '--c-on-accent'];

  function stateOf(key) {
    try {
      var value = JSON.parse(window.localStorage.getItem(key));
      var state = value && typeof value === 'object' ? value.state : null;
      return state && typeof state === 'object' ? state : {};
    } catch (e) {
      return {};
    }
  }

  try {
    var mode = stateOf('sv:theme').mode;
    var query = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)');
    var prefersDark = !!(query && query.matches);
    var dark = mode === 'dark' || (mode !== 'light' && prefersDark);
    if (dark) root.classList.add('dark');
    root.style.colorScheme = dark ? 'dark' : 'light';
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', dark ? '#0a0f22' : '#f4f6fb');

    var prefs = stateOf('sv:prefs');
    var accent =
      typeof prefs.accent === 'string' &&
      Object.prototype.hasOwnProperty.call(ACCENTS, prefs.accent)
        ? prefs.accent
        : 'starlight';
    var channels = ACCENTS[accent].split('|')[dark ? 1 : 0].split(',');
    for (var i = 0; i < PROPS.length; i++) root.style.setProperty(PROPS[i], channels[i]);
    var density = prefs.density === 'compact' || prefs.density === 'roomy' ? prefs.density : 'cozy';
    var wallpaper = typeof prefs.wallpaper === 'string' ? prefs.wallpaper : 'none';
    root.setAttribute('data-density', density);
    root.setAttribute('data-wallpaper', wallpaper);
    if (prefs.gentle === true) root.classList.add('gentle');
    var scale = prefs.fontScale;
    if (scale === 0.9 || scale === 1.125 || scale === 1.25) {
      root.style.fontSize = Math.round(16 * scale * 100) / 100 + 'px';
    }
  } catch (e) {
    // Never stop the boot page; the app applies the appearance after its first render.
  }
})();
