// Helpers the cross-engine run puts into the page after each load: finding what a player would
// tap by its name, and reading pictures back as colours for the share picture's checks.
(function () {
  if (window.enginePage) return;
  var nextMark = 1;

  function shown(element) {
    return element.getClientRects().length > 0 && !element.closest('[inert]');
  }

  function nameOf(element) {
    var label = element.getAttribute('aria-label');
    if (label) return label.trim();
    var by = element.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map(function (id) {
          var part = document.getElementById(id);
          return part ? part.textContent : '';
        })
        .join(' ')
        .trim();
    }
    return (element.innerText || element.textContent || '').trim();
  }

  /** The first shown element of `role` whose name is `name` (or matches it, as /source/), marked for a click. */
  function find(role, name) {
    var pattern = /^\/(.*)\/$/.exec(name);
    var match = pattern
      ? function (text) {
          return new RegExp(pattern[1]).test(text);
        }
      : function (text) {
          return text === name;
        };
    var selector = role === 'button' ? 'button, [role="button"]' : '[role="' + role + '"]';
    var all = document.querySelectorAll(selector);
    for (var i = 0; i < all.length; i++) {
      var element = all[i];
      if (shown(element) && match(nameOf(element))) {
        var mark = String(nextMark++);
        element.setAttribute('data-engine-mark', mark);
        return '[data-engine-mark="' + mark + '"]';
      }
    }
    return null;
  }

  function load(url) {
    return new Promise(function (resolve, reject) {
      var image = new Image();
      image.onload = function () {
        resolve(image);
      };
      image.onerror = function () {
        reject(new Error('picture unreadable'));
      };
      image.src = url;
    });
  }

  /** The mean colour of a box and how much its lightness varies: [r, g, b, spread]. */
  function meanOf(data, width, box) {
    var sum = [0, 0, 0];
    var light = 0;
    var lightSquared = 0;
    var count = 0;
    var x0 = Math.max(0, Math.round(box.x));
    var y0 = Math.max(0, Math.round(box.y));
    var x1 = Math.min(width, Math.round(box.x + box.width));
    var y1 = Math.min(data.length / 4 / width, Math.round(box.y + box.height));
    for (var y = y0; y < y1; y++) {
      for (var x = x0; x < x1; x++) {
        var at = (y * width + x) * 4;
        sum[0] += data[at];
        sum[1] += data[at + 1];
        sum[2] += data[at + 2];
        var l = 0.3 * data[at] + 0.59 * data[at + 1] + 0.11 * data[at + 2];
        light += l;
        lightSquared += l * l;
        count++;
      }
    }
    if (!count) return [0, 0, 0, 0];
    var mean = light / count;
    var spread = Math.sqrt(Math.max(0, lightSquared / count - mean * mean));
    return sum
      .map(function (v) {
        return Math.round(v / count);
      })
      .concat([Math.round(spread * 10) / 10]);
  }

  /**
   * The shared picture beside the same region cut from a screenshot of the page, both as the mean
   * colours of `cell`-sized squares, plus the mean colour of each picture inside the region.
   */
  function comparePictures(captureUrl, screenshotUrl, cell) {
    var region = null;
    var regions = document.querySelectorAll('[data-capture]');
    for (var i = 0; i < regions.length; i++) if (regions[i].getClientRects().length) region = regions[i];
    if (!region) return Promise.reject(new Error('no capture region on screen'));
    var rect = region.getBoundingClientRect();
    return Promise.all([load(captureUrl), load(screenshotUrl)]).then(function (images) {
      var shot = images[0];
      var page = images[1];
      var width = shot.naturalWidth;
      var height = shot.naturalHeight;
      var scale = width / rect.width;
      var ratio = page.naturalWidth / window.innerWidth;
      function pixels(draw) {
        var canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        var context = canvas.getContext('2d');
        draw(context);
        return context.getImageData(0, 0, width, height).data;
      }
      var a = pixels(function (context) {
        context.drawImage(shot, 0, 0);
      });
      var b = pixels(function (context) {
        context.drawImage(
          page,
          rect.x * ratio,
          rect.y * ratio,
          rect.width * ratio,
          rect.height * ratio,
          0,
          0,
          width,
          height,
        );
      });
      var cols = Math.floor(width / cell);
      var rows = Math.floor(height / cell);
      var cellsA = [];
      var cellsB = [];
      for (var r = 0; r < rows; r++) {
        for (var c = 0; c < cols; c++) {
          var box = { x: c * cell, y: r * cell, width: cell, height: cell };
          cellsA.push(meanOf(a, width, box));
          cellsB.push(meanOf(b, width, box));
        }
      }
      function boxOf(element, inset) {
        var own = element.getBoundingClientRect();
        var dx = own.width * inset;
        var dy = own.height * inset;
        return {
          x: (own.x - rect.x + dx) * scale,
          y: (own.y - rect.y + dy) * scale,
          width: (own.width - 2 * dx) * scale,
          height: (own.height - 2 * dy) * scale,
        };
      }
      var pictures = [];
      var imgs = region.querySelectorAll('img');
      for (var k = 0; k < imgs.length; k++) {
        if (!shown(imgs[k])) continue;
        var inner = boxOf(imgs[k], 0.3);
        pictures.push({
          src: imgs[k].getAttribute('src'),
          box: inner,
          capture: meanOf(a, width, inner),
          page: meanOf(b, width, inner),
        });
      }
      // Letters that still move (the wavy heading) are left out of the square by square comparison.
      var moving = [];
      var waves = region.querySelectorAll('.wavy');
      for (var m = 0; m < waves.length; m++) {
        // The letters rise and fall by up to their own height.
        var wave = boxOf(waves[m], 0);
        moving.push({ x: wave.x, y: wave.y - wave.height, width: wave.width, height: wave.height * 3 });
      }
      return {
        width: width,
        height: height,
        cell: cell,
        cols: cols,
        rows: rows,
        capture: cellsA,
        page: cellsB,
        pictures: pictures,
        moving: moving,
      };
    });
  }

  /** Each line of the banner: its text, its width on one line, the room it has and the lines it takes. */
  function bannerLines() {
    var ad = document.querySelector('.banner-ad');
    if (!ad || !shown(ad)) return [];
    var style = getComputedStyle(ad);
    var room = ad.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Array.prototype.map.call(ad.children, function (line) {
      var range = document.createRange();
      range.selectNodeContents(line);
      var tops = new Set();
      Array.prototype.forEach.call(range.getClientRects(), function (rect) {
        tops.add(Math.round(rect.top));
      });
      var wrap = line.style.whiteSpace;
      line.style.whiteSpace = 'nowrap';
      var width = range.getBoundingClientRect().width;
      line.style.whiteSpace = wrap;
      return { text: line.textContent, width: Math.round(width * 10) / 10, room: room, lines: tops.size };
    });
  }

  window.enginePage = {
    find: find,
    comparePictures: comparePictures,
    nameOf: nameOf,
    bannerLines: bannerLines,
  };
})();
